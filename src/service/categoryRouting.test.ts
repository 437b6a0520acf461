import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { fakeChildService, fixture } from '../testing/factories';
import { openCategoryRow, openCategoryTile, tileWidth } from './categoryRouting';
import { ServiceListSceneState } from './ServiceListSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushPulishOrder: vi.fn(),
    pushServiceList: vi.fn(),
    pushServiceDetail: vi.fn(),
    pushMyserviceAround: vi.fn(),
    pushMyproductAround: vi.fn(),
    pushMyshopAround: vi.fn(),
  },
}));

const nav = vi.mocked(AppNavigator);

/** The one push made, with record arguments by id. */
function onlyPush(): unknown[] | null {
  const made = Object.entries(nav).flatMap(([name, fn]) =>
    vi
      .mocked(fn as (...a: unknown[]) => void)
      .mock.calls.map((args) => [
        name,
        ...args.map((a) =>
          typeof a === 'object' && a !== null && 'id' in a ? `#${(a as { id: unknown }).id}` : a,
        ),
      ]),
  );
  expect(made.length).toBeLessThanOrEqual(1);
  return made[0] ?? null;
}

beforeEach(() => {
  for (const fn of Object.values(nav)) vi.mocked(fn).mockClear();
});

describe('catalogue tiles', () => {
  it.each([
    [375, 75],
    [390, 78.75],
    [414, 84.75],
  ])('on a %i-wide screen a tile is %d wide', (width, tile) => {
    expect(tileWidth(width)).toBe(tile);
  });

  it.each([
    ['1,1', ['pushPulishOrder', 42, '#42']],
    ['2,0', ['pushServiceList', 42, '保洁']],
    ['3,0', ['pushServiceDetail', '#42']],
    ['4,0', ['pushMyserviceAround', '#42']],
    ['5,0', ['pushMyproductAround']],
    ['6,0', ['pushMyshopAround', 42]],
    ['7,0', null],
    [' 1', null],
    ['10', null],
    ['', null],
    [null, null],
  ])('a tile with push %j opens %j', (push, expected) => {
    openCategoryTile(fakeChildService({ id: 42, title: '保洁', push }));
    expect(onlyPush()).toEqual(expected);
  });

  it.each([
    ['1,0', ['pushPulishOrder', 42, '#42']],
    ['2,0', ['pushServiceDetail', '#42']],
    ['7', ['pushServiceDetail', '#42']],
    ['', ['pushServiceDetail', '#42']],
    [null, null],
  ])('a sub-category row with push %j opens %j', (push, expected) => {
    openCategoryRow(fakeChildService({ id: 42, push }));
    expect(onlyPush()).toEqual(expected);
  });
});

describe('sub-category list', () => {
  beforeEach(() => ServicesManager.resetForTests());

  it('lists every member of the group from the stored catalogue, hidden ones and repeats too', async () => {
    (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, stringifyJson(fixture('catalogue')));
    const s = new ServiceListSceneState(104, '货运搬家');
    s.initState();
    await s.loading;
    expect([s.title, s.childServices.map((c) => c.title)]).toEqual([
      '货运搬家',
      ['小件货运', '居民搬家', '大件搬运', '小件货运'],
    ]);
    const none = new ServiceListSceneState(4242, null);
    none.initState();
    await none.loading;
    expect([none.title, none.childServices]).toEqual(['', []]);
  });

  it('an absent or unreadable stored catalogue gives an empty list', async () => {
    const s = new ServiceListSceneState(104, 't');
    s.initState();
    await s.loading;
    (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, '{oops');
    const t = new ServiceListSceneState(104, 't');
    t.initState();
    await t.loading;
    expect([s.childServices, t.childServices]).toEqual([[], []]);
  });
});
