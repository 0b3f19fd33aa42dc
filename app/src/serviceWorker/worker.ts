/**
 * The service worker: keeps the app's build (page, code, styles, pictures, the error page) so the
 * app starts and shows its no-network notice without a network, and answers the media the user
 * downloaded (keptMedia.ts). Service answers and streamed media are never kept. Built to `sw.js` with the build's manifest in place of `__PRECACHE_MANIFEST__`.
 */
import { keptMediaAnswer, MEDIA_FOLDER } from './keptMedia';
import { cacheName, CACHE_PREFIX, PAGE_FILE, precacheUrls, routeOf, type PrecacheManifest } from './precache';

declare const __PRECACHE_MANIFEST__: PrecacheManifest;

// The worker's own events, which the page's DOM types do not describe.
interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = __PRECACHE_MANIFEST__;
const cache = cacheName(manifest);
const scope = worker.registration.scope;

worker.addEventListener('install', (event) => {
  // Fetched past the browser's HTTP cache, so the kept copy is this build's own.
  const requests = precacheUrls(manifest, scope).map((url) => new Request(url, { cache: 'reload' }));
  // A new build takes over at once: its page asks for its own files, which only it keeps.
  event.waitUntil(
    caches
      .open(cache)
      .then((open) => open.addAll(requests))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cache).map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const route = routeOf(request.url, request.mode, scope, manifest, MEDIA_FOLDER);
  if (route === 'media') event.respondWith(keptMediaAnswer(request, caches));
  else if (route === 'page') event.respondWith(pageFromNetwork(request));
  else if (route === 'kept') event.respondWith(keptFile(request));
});

/** The page from the network, so a new build shows at once; the kept page when there is none. */
async function pageFromNetwork(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(new URL(PAGE_FILE, scope).href, { cacheName: cache });
    if (kept) return kept;
    throw error;
  }
}

async function keptFile(request: Request): Promise<Response> {
  const kept = await caches.match(request, { cacheName: cache });
  return kept ?? fetch(request);
}
