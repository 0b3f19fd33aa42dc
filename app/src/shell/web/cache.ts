import type { AppCache } from '../types';

/** The Cache Storage of the app's origin: downloaded packages and media the app kept. */
export const DOWNLOAD_CACHE = 'tovani-downloads';

/** Keeps a downloaded file in the app's cache, as the native shell keeps its temporary files. */
export async function keepDownload(win: Window, url: string, blob: Blob): Promise<void> {
  if (!win.caches) return;
  const cache = await win.caches.open(DOWNLOAD_CACHE);
  await cache.put(url, new Response(blob));
}

/**
 * The service worker's caches of the build (`CACHE_PREFIX` of serviceWorker/precache.ts). Written
 * out, not imported: a module both import would become a chunk that the worker cannot load.
 */
export const BUILD_CACHE_PREFIX = 'tovani-app-';

/** The downloaded courses (WEB_MEDIA_CACHE of mediaDownloads.ts): the user's own, not the cache's. */
const MEDIA_CACHE = 'tovani-media';

/**
 * The caches of what the app kept; the service worker's copy of the build is the app itself, and
 * the downloaded courses are the user's, so neither is among them.
 */
async function keptCaches(win: Window): Promise<string[]> {
  return (await win.caches.keys()).filter((name) => !name.startsWith(BUILD_CACHE_PREFIX) && name !== MEDIA_CACHE);
}

// Cache Storage exists only in secure contexts; elsewhere the app keeps nothing there.
export function createWebCache(win: Window): AppCache {
  return {
    async size() {
      if (!win.caches) return 0;
      let total = 0;
      for (const name of await keptCaches(win)) {
        const cache = await win.caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) total += (await response.blob()).size;
        }
      }
      return total;
    },
    async clear() {
      if (!win.caches) return;
      // Clearing the build would leave the app unable to start without a network.
      for (const name of await keptCaches(win)) await win.caches.delete(name);
    },
    // A browser has no cache directory to walk: the cache is cleared as a whole.
    directoryEntries: async () => null,
  };
}
