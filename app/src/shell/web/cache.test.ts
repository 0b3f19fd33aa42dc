/*
 * Checks what the app's cache counts and clears, with an in-memory Cache Storage in place of the
 * browser's. Each test builds its own window object around it, so no entries pass from one test to
 * another. Sizes are blob bytes, which the tests choose by repeating one ASCII letter.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX } from '../../serviceWorker/precache';
import { BUILD_CACHE_PREFIX, createWebCache, keepDownload } from './cache';
import { WEB_MEDIA_CACHE } from './mediaDownloads';

/** Cache Storage as a browser offers it, over maps. */
function fakeCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // A cache comes into being on its first open and later opens see the same entries, so
    // keepDownload and size() meet under one name.
    if (!stores.has(name)) stores.set(name, new Map());
    const entries = stores.get(name)!;
    return {
      put: async (url: string, response: Response) => void entries.set(url, response),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // size() reads each body with blob(), and a body can be read only once; the clone leaves the
      // stored one readable.
      match: async (request: Request) => entries.get(request.url)?.clone(),
    } as unknown as Cache;
  };
  return {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
}

describe('web cache', () => {
  it('counts what the app kept in every cache and clears all of it', async () => {
    const win = { caches: fakeCaches() } as unknown as Window;
    const cache = createWebCache(win);
    expect(await cache.size()).toBe(0);
    await keepDownload(win, 'http://app.test/oss/a.apk', new Blob(['x'.repeat(1000)]));
    // Any name outside the build prefix and the course cache counts as kept: 1000 + 536 = 1536.
    await (await win.caches.open('pictures')).put('http://app.test/p.png', new Response(new Blob(['y'.repeat(536)])));
    expect(await cache.size()).toBe(1536);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(await cache.directoryEntries()).toBeNull();
  });

  it("names the service worker's caches as the worker does", () => {
    expect(BUILD_CACHE_PREFIX).toBe(CACHE_PREFIX);
  });

  it("leaves the service worker's copy of the build and the downloaded courses out of the count and in place on clearing", async () => {
    const win = { caches: fakeCaches() } as unknown as Window;
    const cache = createWebCache(win);
    const build = await win.caches.open(`${CACHE_PREFIX}v1`);
    await build.put('http://app.test/index.html', new Response(new Blob(['z'.repeat(2000)])));
    const courses = await win.caches.open(WEB_MEDIA_CACHE);
    await courses.put('http://app.test/offline/7/1-audio', new Response(new Blob(['m'.repeat(3000)])));
    await keepDownload(win, 'http://app.test/oss/a.apk', new Blob(['x'.repeat(1000)]));
    // Of 2000 + 3000 + 1000 bytes, only the download's 1000 count.
    expect(await cache.size()).toBe(1000);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(await win.caches.keys()).toEqual([`${CACHE_PREFIX}v1`, WEB_MEDIA_CACHE]);
    // Opening a missing cache would create an empty one, so the single key shows that the build's
    // entry itself survived.
    expect(await (await win.caches.open(`${CACHE_PREFIX}v1`)).keys()).toHaveLength(1);
  });

  it('keeps nothing where the browser offers no Cache Storage (an insecure page)', async () => {
    const win = {} as Window;
    // Without `caches`, keepDownload returns before it opens anything, and size() gives 0 the same
    // way.
    await keepDownload(win, 'http://app.test/oss/a.apk', new Blob(['x']));
    expect(await createWebCache(win).size()).toBe(0);
    await expect(createWebCache(win).clear()).resolves.toBeUndefined();
  });
});
