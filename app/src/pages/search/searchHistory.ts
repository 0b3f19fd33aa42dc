import { shell } from '@/shell';

/** The storage key of the recent searches, newest first. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
export const HISTORY_LIMIT = 10;

/** The saved searches; anything unreadable counts as none. */
export function readSearchHistory(): string[] {
  try {
    const saved = shell.getStorageSync<unknown>(SEARCH_HISTORY_KEY);
    return Array.isArray(saved) ? saved.filter((t): t is string => typeof t === 'string').slice(0, HISTORY_LIMIT) : [];
  } catch (error) {
    console.warn('search history unreadable', error);
    return [];
  }
}

/** Puts `keyword` first, once, keeping the newest {@link HISTORY_LIMIT}; the list saved is returned. */
export function rememberSearch(keyword: string): string[] {
  const text = keyword.trim();
  const list = readSearchHistory();
  if (!text) return list;
  const next = [text, ...list.filter((t) => t !== text)].slice(0, HISTORY_LIMIT);
  shell.setStorageSync(SEARCH_HISTORY_KEY, next);
  return next;
}

export function clearSearchHistory(): void {
  shell.setStorageSync(SEARCH_HISTORY_KEY, []);
}
