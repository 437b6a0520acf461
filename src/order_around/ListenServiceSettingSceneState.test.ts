import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readListenServiceCache } from '../app/ListenServiceCache';
import { Preferences } from '../app/Preferences';
import { Address } from '../model/account';
import { ListenService } from '../model/provider';
import { fakeChildService } from '../testing/factories';
import { signIn, standInServer } from '../testing/standIn';
import {
  ListenServiceSettingSceneState,
  type ListenServiceSettingDeps,
} from './ListenServiceSettingSceneState';

const server = standInServer('default');

const profile = (id: string, service_type: number, state: number, o: Record<string, unknown> = {}) => ({
  id,
  user_id: '10001',
  type: 1,
  service_type,
  service_title: `类别${service_type}`,
  state,
  ...o,
});

beforeEach(async () => {
  await signIn(server, { id: '10001' });
  server.state.db.listen_services = [
    profile('a', 101, 1),
    profile('b', 102, 0, { destination_address: '', destination_location: '' }),
    profile('c', 301, 1),
    profile('x', 201, 1, { type: 2 }),
    profile('o', 401, 1, { user_id: '10003' }),
  ];
});

const caches = async () => readListenServiceCache(await Preferences.obtain(), '10001');
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

async function open(deps: Partial<ListenServiceSettingDeps> = {}) {
  const s = new ListenServiceSettingSceneState({ category: async (id) => fakeChildService({ id }), ...deps });
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  await vi.waitFor(async () => expect((await caches()).all).not.toBe(''));
  return s;
}

describe('listening settings', () => {
  it("asks for type 1 page 1 and writes both caches from the caller's own profiles", async () => {
    const s = await open();
    expect(sent('listen_service/list')).toEqual([expect.objectContaining({ type: '1', page: '1' })]);
    expect(s.profiles.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(await caches()).toEqual({ on: '101,301', all: '101,102,301' });
  });

  it.each([
    ['switching 102 on', undefined, { on: '101,102,301', all: '101,102,301' }, 1],
    ['a refused switch', { error_desc: '操作失败' }, { on: '101,301', all: '101,102,301' }, 0],
  ])(
    '%s: one request, the stored state shown, caches rewritten only on success',
    async (_name, step, expected, shown) => {
      const s = await open();
      if (step) server.state.script('listen_service/switch_state', step);
      const b = s.profiles[1];
      await Promise.all([s._switchState(b), s._switchState(b)]);
      expect(sent('listen_service/switch_state')).toEqual([
        expect.objectContaining({ listen_service_id: 'b', state: '1' }),
      ]);
      expect(s.profiles[1].state).toBe(shown);
      expect(await caches()).toEqual(expected);
    },
  );

  it('a reply for a profile no longer listed is dropped; the others keep their rows', async () => {
    const s = await open();
    server.state.script('listen_service/switch_state', { delay: 80 });
    const switching = s._switchState(s.profiles[0]);
    await vi.waitFor(() => expect(sent('listen_service/switch_state')).toHaveLength(1));
    server.state.db.listen_services = [profile('c', 301, 1)];
    await s._refresh();
    await switching;
    expect(s.profiles.map((p) => [p.id, p.state])).toEqual([['c', 1]]);
    expect(await caches()).toEqual({ on: '301', all: '301' });
  });

  it('a switch made while a pull-down is on its way: the old page keeps it, and so do the caches', async () => {
    const s = await open();
    // the refresh reads the list now (102 off) and answers later
    server.state.script('listen_service/list', { late: 200 });
    const refresh = s._refresh();
    await vi.waitFor(() => expect(sent('listen_service/list')).toHaveLength(2));
    await s._switchState(s.profiles[1]);
    await refresh;
    expect(s.profiles.map((p) => p.state)).toEqual([1, 1, 1]);
    expect(await caches()).toEqual({ on: '101,102,301', all: '101,102,301' });
  });

  it('sets the picked destination with three keys, and clears it with the id alone', async () => {
    const place = Address.fromJson({ location: '39.9,116.4', address: '北京站' });
    const s = await open({ selectLocation: async () => place });
    await s.pickDestination(s.profiles[1]);
    expect(sent('listen_service/set_destination')[0]).toEqual(
      expect.objectContaining({
        listen_service_id: 'b',
        destination_location: '39.9,116.4',
        destination_address: '北京站',
      }),
    );
    expect(s.profiles[1].destination_address).toBe('北京站');
    await s._deleteDestination(s.profiles[1]);
    const cleared = sent('listen_service/set_destination')[1];
    expect(Object.keys(cleared).filter((k) => k.startsWith('destination'))).toEqual([]);
    expect(s.profiles[1].destination_address).toBe('');
    expect(s.hasDestination(s.profiles[1])).toBe(true);
    expect(s.hasDestination(s.profiles[0])).toBe(false);
  });

  it('the picker closed without a place sends nothing', async () => {
    const s = await open({ selectLocation: async () => undefined });
    await s.pickDestination(s.profiles[1]);
    expect(sent('listen_service/set_destination')).toEqual([]);
  });

  it.each([
    ['switched off in the form', { state: 0 }, { on: '301', all: '101,102,301' }],
    ['closed without saving', null, { on: '101,301', all: '101,102,301' }],
  ])(
    'the edit form %s: the row and the caches follow what it hands back',
    async (_name, change, expected) => {
      const editProfile = vi.fn(async (l: ListenService) =>
        change ? Object.assign(new ListenService(), l, change) : undefined,
      );
      const s = await open({ editProfile });
      await s.openProfile(s.profiles[0]);
      expect(editProfile).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'a' }),
        expect.objectContaining({ id: 101 }),
      );
      expect(s.profiles[0].state).toBe(change ? 0 : 1);
      expect(await caches()).toEqual(expected);
    },
  );

  it('a title whose category is not in the catalogue opens nothing', async () => {
    const editProfile = vi.fn(async () => undefined);
    const s = await open({ editProfile, category: async () => null });
    await s.openProfile(s.profiles[0]);
    expect(editProfile).not.toHaveBeenCalled();
  });
});

describe('a switch whose list closed before the reply', () => {
  it.each([
    ['switching 102 on', 1, undefined, { on: '101,102,301', all: '101,102,301' }],
    ['switching 101 off', 0, undefined, { on: '301', all: '101,102,301' }],
    ['a refused switch', 1, { error_desc: '操作失败' }, { on: '101,301', all: '101,102,301' }],
  ])('%s: the category cache takes what the server accepted', async (_name, index, step, expected) => {
    const s = await open();
    // answered a moment later, once the list has closed
    server.state.script('listen_service/switch_state', { ...step, delay: 200 });
    const switching = s._switchState(s.profiles[index]);
    await vi.waitFor(() => expect(sent('listen_service/switch_state')).toHaveLength(1));
    s.dispose();
    await switching;
    expect(await caches()).toEqual(expected);
  });
});
