import { UserManager } from '../app/UserManager';
import { Preferences, UserScopedSuffix, userScopedKey, type PrefStore } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { User } from '../model/user';

/** The stored history keeps at most this many keywords. */
export const SEARCH_HISTORY_MAX = 21;

/** The keywords of a stored history text (newest first). */
export function historyEntries(stored: string | null): string[] {
  return stored === null || stored === '' ? [] : stored.split(',');
}

/** The history text after a typed keyword: the keyword first; beyond 20 entries the oldest goes. */
export function nextHistoryText(stored: string | null, keyword: string): string {
  const entries = historyEntries(stored);
  if (entries.length === 0) return keyword;
  const kept = entries.length >= SEARCH_HISTORY_MAX ? entries.slice(0, SEARCH_HISTORY_MAX - 1) : entries;
  return [keyword, ...kept].join(',');
}

/** Where the keyword came from: typed, or tapped in the history. */
export const SearchSource = { typed: 1, history: 2 } as const;

/**
 * The keyword page: the box, the user's recent keywords, newest first. A typed keyword goes to the
 * front of the user's stored history; the page closes with the keyword. Without a stored user
 * there is no history: nothing is shown or stored, and the keyword is still returned.
 */
export class SearchSceneState extends SceneState {
  history: string[] = [];
  text = '';
  user: User | null = null;
  private store: PrefStore | null = null;
  private closed = false;

  constructor(private readonly close: (keyword: string) => void) {
    super();
  }

  override initState(): void {
    void this._getCurrentUserAndCachedSearchHistory();
  }

  async _getCurrentUserAndCachedSearchHistory(): Promise<void> {
    const store = await Preferences.obtain();
    this.store = store;
    const user = UserManager.current();
    this.setState(() => {
      this.user = user?.id ? user : null;
      this.history = this.user ? historyEntries(store.getString(this.historyKey(store))) : [];
    });
  }

  private historyKey(store: PrefStore): string {
    return userScopedKey(store, UserScopedSuffix.cachedSearchHistory);
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** The "搜索" button: the box's text without surrounding blanks. */
  searchButton(): Promise<void> {
    return this._search(this.text.trim(), SearchSource.typed);
  }

  /** Submitted from the keyboard: the text exactly as typed. */
  submitFromKeyboard(): Promise<void> {
    return this._search(this.text, SearchSource.typed);
  }

  async _search(keyword: string, source: number): Promise<void> {
    if (this.closed || this.disposed) return;
    this.closed = true;
    if (source === SearchSource.typed && this.user) {
      const store = this.store ?? (await Preferences.obtain());
      const key = this.historyKey(store);
      store.setString(key, nextHistoryText(store.getString(key), keyword));
    }
    this.close(keyword);
  }
}
