import type { ListenService } from '../model/provider';
import { UserScopedSuffix, type PrefStore } from './Preferences';

// The two per-user entries of the categories a provider listens in: the all-entry holds the
// category ids of his type-1 profiles, the on-entry those switched on; both decimal ids joined
// by "," without spaces. Login writes them whole, the profile form appends to them.

export interface ListenServiceCacheTexts {
  on: string;
  all: string;
}

/** Both texts of the user ("" where nothing is stored, or without a user). */
export function readListenServiceCache(
  store: PrefStore,
  userId: string | null | undefined,
): ListenServiceCacheTexts {
  if (!userId) return { on: '', all: '' };
  return {
    on: store.getString(`${userId}${UserScopedSuffix.cachedListenServiceOn}`) ?? '',
    all: store.getString(`${userId}${UserScopedSuffix.cachedListenServiceAll}`) ?? '',
  };
}

/** The joined ids of an all-text; whole entries, compared with a category id written in decimal. */
export function joinedIds(all: string): string[] {
  return all === '' ? [] : all.split(',');
}

export function isJoined(ids: readonly string[], categoryId: number | null): boolean {
  return categoryId !== null && ids.includes(String(categoryId));
}

/** The comma-joined category ids of all profiles and of those listening now (state 1). */
export function listenServiceTexts(services: ListenService[]): { all: string; on: string } {
  const all: string[] = [];
  const on: string[] = [];
  for (const s of services) {
    if (s.service_type === null) continue;
    all.push(String(s.service_type));
    if (s.state === 1) on.push(String(s.service_type));
  }
  return { all: all.join(','), on: on.join(',') };
}

/** A joined entry with one more id at its end (the bare id when the entry is empty). */
export function appendedIds(stored: string | null, id: string): string {
  return stored === null || stored === '' ? id : `${stored},${id}`;
}

export const ListenServiceCache = {
  keys(userId: string) {
    return {
      on: `${userId}${UserScopedSuffix.cachedListenServiceOn}`,
      all: `${userId}${UserScopedSuffix.cachedListenServiceAll}`,
    };
  },
  /** Both entries replaced (login). */
  write(store: PrefStore, userId: string, texts: { all: string; on: string }): void {
    const keys = ListenServiceCache.keys(userId);
    store.setString(keys.on, texts.on);
    store.setString(keys.all, texts.all);
  },
  /**
   * A new profile of type 1: its category joins the all-entry, and the on-entry when the profile
   * listens already (state 1). No user id: nothing is written.
   */
  append(store: PrefStore, userId: string | null | undefined, profile: ListenService): void {
    if (!userId || profile.service_type === null) return;
    const id = String(profile.service_type);
    const keys = ListenServiceCache.keys(userId);
    if (profile.state === 1) store.setString(keys.on, appendedIds(store.getString(keys.on), id));
    store.setString(keys.all, appendedIds(store.getString(keys.all), id));
  },
  /**
   * A profile switched on or off: its category joins or leaves the on-entry, which keeps the
   * order of the all-entry. A category the all-entry lacks, or no user id: nothing is written.
   */
  applyState(store: PrefStore, userId: string | null | undefined, profile: ListenService): void {
    if (!userId || profile.service_type === null) return;
    const id = String(profile.service_type);
    const { on, all } = readListenServiceCache(store, userId);
    const ids = joinedIds(all);
    if (!ids.includes(id)) return;
    const onIds = new Set(joinedIds(on));
    const next = ids.filter((t) => (t === id ? profile.state === 1 : onIds.has(t)));
    store.setString(ListenServiceCache.keys(userId).on, [...new Set(next)].join(','));
  },
};
