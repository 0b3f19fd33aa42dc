import { shell } from '@/shell';

export { sizeText as cacheSizeText } from '@/utils/sizeText';

/**
 * Empties the app's cache. Where the platform has a cache directory (Android) each directory is
 * removed on its own and `onCleared` runs after each; plain files go silently. Elsewhere the
 * cache is cleared as a whole and `onCleared` runs once.
 */
export async function clearAppCache(onCleared: () => void): Promise<void> {
  const entries = shell.getSystemInfoSync().platform === 'android' ? await shell.cache.directoryEntries() : null;
  if (!entries) {
    await shell.cache.clear();
    onCleared();
    return;
  }
  await Promise.all(
    entries.map(async (entry) => {
      let file;
      try {
        file = await entry.resolve();
      } catch (error) {
        console.warn('文件路径读取失败', entry.name, error);
        return;
      }
      try {
        await file.remove();
        if (file.isDirectory) onCleared();
      } catch (error) {
        console.warn('cache entry not removed', entry.name, error);
      }
    }),
  );
}
