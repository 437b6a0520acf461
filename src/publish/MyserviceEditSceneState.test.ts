/*
 * Drives the edit form's state object directly, with no component rendered, and judges it by what
 * it leaves behind: the requests the test server recorded, the toasts shown and the arguments
 * passed to `close`. `form` builds a state from a stored row, so any change to that row has to be
 * made before calling it. The save cases cover what back may do while pictures upload and while
 * the edit is out; the menu cases cover which answers lead to a state switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { allChildServices, type ChildService } from '../model/catalogue';
import { Myservice } from '../model/myservice';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import type { DialogOptions } from '../utility/Dialog';
import type { MyserviceFormResult } from './myserviceApi';
import { MyserviceEditSceneState, type MyserviceEditDeps } from './MyserviceEditSceneState';

vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
// An empty object is enough because the default deps reach `PublishPickers` only inside arrow
// functions, when a picker is opened.
vi.mock('./pickers', () => ({ PublishPickers: {} }));

const server = standInServer();

beforeEach(async () => {
  NavHooks.pushLogin = vi.fn();
  await signIn(server, { id: '10001' });
});

/**
 * An id missing from the fixture gives undefined despite the `!`, and the form's constructor then
 * throws on reading `mser_page`.
 */
const category = (id: number): ChildService =>
  allChildServices(fixture('catalogue')).find((x) => x.id === id)!;
const stored = (id: string) => Myservice.fromJson(server.state.find('myservices', (r) => r.id === id)!);
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);

/**
 * `closed` collects each argument of `close`: undefined for a plain back, a pair of listing and
 * shop for a result. The shop is null here, hence the null in the expected pairs. The default
 * `upload` returns http values unchanged and turns 'blob:a' into a URL ending in bloba.jpg. `deps`
 * is spread last so that a case can replace it.
 */
function form(id: string, categoryId: number, deps: Partial<MyserviceEditDeps> = {}) {
  const closed: (MyserviceFormResult | undefined)[] = [];
  const upload = vi.fn(async (value: string) =>
    value.startsWith('http') ? value : `https://files.test/${value.replace(/\W/g, '')}.jpg`,
  );
  const s = new MyserviceEditSceneState(stored(id), null, category(categoryId), {
    close: (r) => closed.push(r),
    upload,
    ...deps,
  });
  // Called by hand, as no component mounts the state.
  s.initState();
  return { s, closed, upload };
}

describe('saving a stored listing', () => {
  it('an unchanged save sends the stored pictures and closes with the reply', async () => {
    const { s, closed, upload } = form('ms10011', 802);
    await s.publish();
    // Stored URLs may pass through `upload`; only a local value there would be wrong.
    expect(upload.mock.calls.map(([v]) => v).filter((v) => !v.startsWith('http'))).toEqual([]);
    const [fields] = sent('myservice/edit');
    expect(fields).toMatchObject({
      myservice_id: 'ms10011',
      image: stored('ms10011').image,
      house_map_image: stored('ms10011').house_map_image,
      house_rooms: '3室2厅1卫',
    });
    expect(fields).not.toHaveProperty('house_license_image');
    expect(toasts()).toContain('编辑成功');
    expect(closed).toEqual([[expect.objectContaining({ id: 'ms10011' }), null]]);
  });

  it.each([
    ['a refusal', { error_desc: '标题违规', delay: 200 }, '标题违规', 0],
    ['a success', { delay: 200 }, '编辑成功', 1],
  ])('back while the edit is out does nothing; %s is then shown', async (_name, step, text, results) => {
    server.state.script('myservice/edit', step);
    const { s, closed } = form('ms10012', 901);
    const saving = s.publish();
    // Back is held only from the posting on, so pressing it earlier would test the upload phase
    // instead. The 200 delay keeps the reply out meanwhile.
    await vi.waitFor(() => expect(s.posting).toBe(true));
    s.back();
    expect(closed).toEqual([]);
    await saving;
    expect(toasts()).toEqual([text]);
    expect(closed.filter((r) => r !== undefined)).toHaveLength(results);
    // once the reply is handled, back works again (after a refusal)
    s.back();
    // One close either way: after the refusal this back makes it, after the success the result
    // already did and back adds nothing.
    expect(closed).toHaveLength(1);
  });

  it.each([
    ['the house map', 1],
    ['the second photo', 2],
  ])('back while %s uploads: the uploads stop there and no edit is posted', async (_name, atCall) => {
    let release = () => {};
    let calls = 0;
    const upload = vi.fn(async (value: string) => {
      if (value.startsWith('http')) return value;
      // `calls` counts local pictures only. The map goes first in the upload order, so call 1 is
      // 'blob:map' and call 2 is 'blob:a'. The chosen call hangs until `release`, which leaves
      // time to go back in the middle of it.
      if (++calls === atCall) await new Promise<void>((resolve) => (release = resolve));
      return `https://files.test/${calls}.jpg`;
    });
    const { s, closed } = form('ms10011', 802, { upload });
    s.set('house_map_image', 'blob:map');
    s.set('image', [...s.values.image, 'blob:a', 'blob:b']);
    const saving = s.publish();
    await vi.waitFor(() => expect(calls).toBe(atCall));
    s.back();
    s.dispose();
    release();
    await saving;
    expect(closed).toEqual([undefined]);
    // The count has not moved since back, so the pictures after the hanging one were not started.
    expect(calls).toBe(atCall);
    expect(sent('myservice/edit')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refused upload sends nothing and keeps the form', async () => {
    const { s, closed } = form('ms10011', 802, { upload: async (v) => (v.startsWith('http') ? v : null) });
    s.set('image', [...s.values.image, 'blob:new']);
    await s.publish();
    expect(sent('myservice/edit')).toEqual([]);
    expect(toasts()).toContain('网络似乎存在问题');
    expect(closed).toEqual([]);
    // The local value is still last in the list, so another save would try it again.
    expect(s.values.image.at(-1)).toBe('blob:new');
  });
});

describe('the gear menu', () => {
  // `answer` is the button index that `ask` returns: 1 confirms, 0 cancels, -1 is a dismissal. A
  // null `sentState` means that no request and no close are expected.
  it.each<[string, string, number, 'chooseSwitchEntry' | 'showDeleteDialog', number, string | null]>([
    ['close, confirmed', 'ms10011', 1, 'chooseSwitchEntry', 1, '0'],
    ['close, cancelled', 'ms10011', 1, 'chooseSwitchEntry', 0, null],
    ['close, dismissed outside', 'ms10011', 1, 'chooseSwitchEntry', -1, null],
    ['open switches without asking', 'ms10011', 0, 'chooseSwitchEntry', 0, '1'],
    ['delete, confirmed', 'ms10011', 1, 'showDeleteDialog', 1, '-1'],
  ])('%s', async (_, id, state, entry, answer, sentState) => {
    // Written before `form` runs, because the listing is read from this row when the form is
    // built.
    server.state.upsert('myservices', { ...server.state.find('myservices', (r) => r.id === id)!, state });
    const asked: DialogOptions[] = [];
    const { s, closed } = form(id, 802, { ask: async (o) => (asked.push(o), answer) });
    expect(s.switchEntryText).toBe(state === 1 ? '关闭' : '开启');
    await s[entry]();
    if (state === 0) expect(asked).toEqual([]);
    else expect(asked[0]).toMatchObject({ title: '温馨提示', dismissOnBackdrop: true });
    expect(sent('myservice/switch_state').map((f) => f.state)).toEqual(sentState === null ? [] : [sentState]);
    expect(closed).toEqual(
      sentState === null ? [] : [[expect.objectContaining({ id, state: Number(sentState) }), null]],
    );
    if (sentState !== null) expect(toasts()).toContain('更改成功');
  });
});
