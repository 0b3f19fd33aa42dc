import { shell } from '@/shell';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The cache size as the settings page shows it: "0B", "512B", "1.50K", "3.20M", "1.00G". */
export function cacheSizeText(bytes: number): string {
  if (bytes === 0) return '0B';
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}K`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}M`;
  return `${(bytes / GB).toFixed(2)}G`;
}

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
