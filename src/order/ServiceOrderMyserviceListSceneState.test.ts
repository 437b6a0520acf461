import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Myservice } from '../model/myservice';
import { fakeChildService } from '../testing/factories';
import { signIn, standInServer } from '../testing/standIn';
import { ServiceOrderMyserviceListSceneState } from './ServiceOrderMyserviceListSceneState';

const server = standInServer('me_lists');
beforeEach(() => signIn(server, { id: '10001' }));

const pages = () =>
  server.state.requests.filter((r) => r.path === 'service_order/myservice_list').map((r) => r.fields.page);

async function open(category: number, openCourse = vi.fn()) {
  const s = new ServiceOrderMyserviceListSceneState(fakeChildService({ id: category }), openCourse);
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return { s, openCourse };
}

describe('the bought list', () => {
  it('a reply without "more" keeps the list asking at the end, one page at a time', async () => {
    const { s } = await open(701);
    await s.pager.loadMore();
    expect(s.pager.items).toHaveLength(12);
    expect(s.pager.hasMorePages).toBe(true);
    await Promise.all([s.pager.loadMore(), s.pager.loadMore()]);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(s.pager.items).toHaveLength(12);
  });

  it.each([
    [701, 1],
    [802, 0],
  ])('in category %i a tap opens the course screen %i times', async (category, times) => {
    const { s, openCourse } = await open(category);
    const row: Myservice = s.pager.items[0];
    s.tap(row);
    expect(openCourse).toHaveBeenCalledTimes(times);
    if (times) expect(openCourse).toHaveBeenCalledWith(row);
  });

  it('stops at page 50', async () => {
    const { s } = await open(701);
    while (s.pager.hasMorePages) await s.pager.loadMore();
    expect(pages().at(-1)).toBe('50');
    expect(pages()).toHaveLength(50);
  });
});
