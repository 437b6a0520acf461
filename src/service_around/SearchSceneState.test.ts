import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { historyEntries, nextHistoryText, SearchSceneState, SearchSource } from './SearchSceneState';

const words = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`).join(',');
const KEY = '10001cachedSearchHistory';

describe('search history text', () => {
  it.each([
    [null, 'a', 'a'],
    ['', 'a', 'a'],
    ['b,c', 'a', 'a,b,c'],
    ['a,b', 'a', 'a,a,b'],
    [words(20), 'new', `new,${words(20)}`],
    [words(21), 'new', `new,${words(20)}`],
    [words(25), 'new', `new,${words(20)}`],
    ['x', '', ',x'],
  ])('%j plus %j gives %j', (stored, keyword, next) => {
    expect(nextHistoryText(stored, keyword)).toBe(next);
  });

  it('keeps at most 21 entries and reads a comma keyword back as two entries', () => {
    expect(historyEntries(nextHistoryText(words(21), 'n'))).toHaveLength(21);
    expect(historyEntries(nextHistoryText(words(20), 'n'))).toHaveLength(21);
    expect(historyEntries(nextHistoryText('b', 'x,y'))).toEqual(['x', 'y', 'b']);
  });
});

describe('keyword page', () => {
  let closed: string[];
  beforeEach(() => {
    closed = [];
  });

  async function open(user: string | null, history?: string) {
    const store = await Preferences.obtain();
    if (user) store.setString(PreferenceKeys.user, user);
    if (history !== undefined) store.setString(KEY, history);
    const s = new SearchSceneState((k) => closed.push(k));
    s.initState();
    await s._getCurrentUserAndCachedSearchHistory();
    return { s, store };
  }

  it('shows the stored history, stores a typed keyword in front and returns it once', async () => {
    const { s, store } = await open(JSON.stringify({ id: '10001' }), 'b,c');
    expect(s.history).toEqual(['b', 'c']);
    s.setText('  咖啡 ');
    await Promise.all([s.searchButton(), s.searchButton()]);
    expect(closed).toEqual(['咖啡']);
    expect(store.getString(KEY)).toBe('咖啡,b,c');
  });

  it('returns a keyboard keyword exactly as typed, and a history entry without storing', async () => {
    const { s, store } = await open(JSON.stringify({ id: '10001' }));
    s.setText(' a ');
    await s.submitFromKeyboard();
    expect(closed).toEqual([' a ']);
    expect(store.getString(KEY)).toBe(' a ');

    const again = await open(null, 'x,y');
    await again.s._search('y', SearchSource.history);
    expect(closed).toEqual([' a ', 'y']);
    expect(again.store.getString(KEY)).toBe('x,y');
  });

  it('without a stored user shows and stores no history but returns the keyword', async () => {
    const { s, store } = await open(null);
    store.setString('cachedSearchHistory', 'someone');
    await s._getCurrentUserAndCachedSearchHistory();
    expect(s.history).toEqual([]);
    s.setText('面包');
    await s.searchButton();
    expect(closed).toEqual(['面包']);
    expect(store.getString('cachedSearchHistory')).toBe('someone');
  });
});
