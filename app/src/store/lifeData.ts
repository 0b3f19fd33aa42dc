import { shell } from '@/shell';
import { LIFE_DATA_KEY, type LifeData, type PersistedKey } from './state';

/** The saved record; anything unreadable or not a record counts as empty. */
export function readLifeData(): LifeData {
  try {
    const saved = shell.getStorageSync<LifeData>(LIFE_DATA_KEY);
    return typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? saved : {};
  } catch (error) {
    console.warn('lifeData unreadable', error);
    return {};
  }
}

/** Saves the whole value of one persisted key beside the others, at once. */
export function saveLifeData(key: PersistedKey, value: unknown): void {
  const saved: Record<string, unknown> = { ...readLifeData() };
  // A copy, so later writes into the state cannot reach the saved record behind the store's back.
  saved[key] = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  shell.setStorageSync(LIFE_DATA_KEY, saved);
}
