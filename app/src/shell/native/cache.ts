import type { AppCache, CacheDirectoryEntry } from '../types';
import { Directory } from '@capacitor/filesystem';
import type { NativePlugins } from './plugins';

type Filesystem = NativePlugins['filesystem'];

/**
 * The app's cache directory: what it holds is its size, and clearing empties it. On Android its
 * entries are handed out one by one, so each directory can be removed and told on its own.
 */
export function createNativeCache(filesystem: Filesystem, walkEntries: boolean): AppCache {
  const list = async (path: string) => (await filesystem.readdir({ path, directory: Directory.Cache })).files;
  const join = (dir: string, name: string) => (dir ? `${dir}/${name}` : name);

  async function sizeOf(dir: string): Promise<number> {
    let total = 0;
    for (const file of await list(dir)) {
      total += file.type === 'directory' ? await sizeOf(join(dir, file.name)) : file.size;
    }
    return total;
  }

  const removeEntry = (path: string, isDirectory: boolean) =>
    isDirectory
      ? filesystem.rmdir({ path, directory: Directory.Cache, recursive: true })
      : filesystem.deleteFile({ path, directory: Directory.Cache });

  return {
    size: () => sizeOf(''),
    async clear() {
      for (const file of await list('')) await removeEntry(file.name, file.type === 'directory');
    },
    async directoryEntries() {
      if (!walkEntries) return null;
      return (await list('')).map((file): CacheDirectoryEntry => ({
        name: file.name,
        async resolve() {
          const stat = await filesystem.stat({ path: file.name, directory: Directory.Cache });
          const isDirectory = stat.type === 'directory';
          return { isDirectory, remove: () => removeEntry(file.name, isDirectory) };
        },
      }));
    },
  };
}
