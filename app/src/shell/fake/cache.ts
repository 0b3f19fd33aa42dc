import type { AppCache, CacheDirectoryEntry } from '../types';

/** One entry of the fake cache directory: a file, a directory, or one that cannot be resolved. */
export interface FakeCacheEntry {
  name: string;
  kind: 'file' | 'directory' | 'unresolvable';
  bytes: number;
  /** Removing it fails. */
  stuck?: boolean;
}

/** The app's cache as a test sets it: its bytes and, for Android, its directory. */
export interface FakeCache extends AppCache {
  /** Bytes held outside the directory entries. */
  bytes: number;
  /** null: no directory, the cache is cleared as a whole (the default). */
  directory: FakeCacheEntry[] | null;
  clears: number;
}

export function createFakeCache(): FakeCache {
  const cache: FakeCache = {
    bytes: 0,
    directory: null,
    clears: 0,
    size: async () => cache.bytes + (cache.directory ?? []).reduce((sum, entry) => sum + entry.bytes, 0),
    clear: async () => {
      cache.clears++;
      cache.bytes = 0;
      if (cache.directory) cache.directory = [];
    },
    directoryEntries: async () => (cache.directory ? cache.directory.map(entryOf) : null),
  };

  const entryOf = (entry: FakeCacheEntry): CacheDirectoryEntry => ({
    name: entry.name,
    resolve: async () => {
      if (entry.kind === 'unresolvable') throw { errMsg: `resolve:fail ${entry.name}` };
      return {
        isDirectory: entry.kind === 'directory',
        remove: async () => {
          if (entry.stuck) throw { errMsg: `remove:fail ${entry.name}` };
          cache.directory = (cache.directory ?? []).filter((other) => other !== entry);
        },
      };
    },
  });
  return cache;
}
