import type { NativePlugins } from './plugins';

type Preferences = NativePlugins['preferences'];

/**
 * Key-value storage over the container's preferences, values kept as JSON as in the browser. The
 * pages read synchronously, so every value is loaded into memory before the app mounts; reads come
 * from that copy and writes go to both, the preferences in call order so the last write wins.
 */
export class NativeStorage {
  private readonly values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly preferences: Preferences) {}

  static async load(preferences: Preferences): Promise<NativeStorage> {
    const storage = new NativeStorage(preferences);
    const { keys } = await preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
    for (const [key, value] of entries) if (value !== null) storage.values.set(key, value);
    return storage;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get<T>(key: string): T | '' {
    const raw = this.values.get(key);
    if (raw === undefined) return '';
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  }

  /** Resolves once the value is in the preferences; rejects when it could not be kept there. */
  set(key: string, value: unknown): Promise<void> {
    const raw = JSON.stringify(value === undefined ? '' : value);
    this.values.set(key, raw);
    return this.queue(() => this.preferences.set({ key, value: raw }));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.queue(() => this.preferences.remove({ key }));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => {});
    return done;
  }
}
