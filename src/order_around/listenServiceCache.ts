import { UserScopedSuffix, type PrefStore } from '../app/Preferences';

// The provider's category lists kept per user: the ids of all his listening profiles and of those
// switched on, comma-joined.

export interface ListenServiceCacheTexts {
  on: string;
  all: string;
}

/** Both texts of the user ("" where nothing is stored, or without a user). */
export function readListenServiceCache(store: PrefStore, userId: string | null | undefined): ListenServiceCacheTexts {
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
