import { describe, expect, it } from 'vitest';
import { ListenService } from '../model/provider';
import { ListenServiceCache } from './ListenServiceCache';
import { PrefStore } from './Preferences';

const profile = (service_type: number, state: number) =>
  ListenService.fromJson({ id: `u${service_type}`, service_type, state, type: 1 });

describe('ListenServiceCache.append', () => {
  it.each([
    [null, null, 1, '201', '201'],
    ['', '', 1, '201', '201'],
    ['101', '101,102', 1, '101,201', '101,102,201'],
    ['101', '101,201', 1, '101,201', '101,201,201'],
    // a profile not listening yet joins the all-entry only
    ['101', '101', 0, '101', '101,201'],
  ] as [string | null, string | null, number, string, string][])(
    'on %j all %j state %d → %s / %s',
    (on, all, state, nextOn, nextAll) => {
      const store = new PrefStore();
      if (on !== null) store.setString('u1cachedListenServiceOn', on);
      if (all !== null) store.setString('u1cachedListenServiceAll', all);
      ListenServiceCache.append(store, 'u1', profile(201, state));
      expect([
        store.getString('u1cachedListenServiceOn'),
        store.getString('u1cachedListenServiceAll'),
      ]).toEqual([nextOn, nextAll]);
    },
  );

  it('writes nothing without a user', () => {
    const store = new PrefStore();
    ListenServiceCache.append(store, undefined, profile(201, 1));
    expect(store.getString('cachedListenServiceAll')).toBeNull();
    expect(store.getString('cachedListenServiceOn')).toBeNull();
  });
});
