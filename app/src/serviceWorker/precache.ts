/** What the build hands the service worker: its version and the files it keeps. */
export interface PrecacheManifest {
  /** Changes with any file of the build, so a new build installs a new worker. */
  version: string;
  /** Paths relative to the worker's scope: "index.html", "assets/...", "static/...". */
  files: string[];
}

/**
 * How the worker answers a GET: the app's page from the network first (the kept copy when there is
 * none), a kept file from the cache, and anything else (service answers, media, pages of the
 * service) not at all, so the browser fetches it as if there were no worker. Media kept for
 * listening offline (under `mediaFolder`) come from their own cache.
 */
export type Route = 'page' | 'kept' | 'media' | 'pass';

export const CACHE_PREFIX = 'tovani-app-';
export const PAGE_FILE = 'index.html';

export function cacheName(manifest: PrecacheManifest): string {
  return `${CACHE_PREFIX}${manifest.version}`;
}

/** The path of `url` inside `scope`, or null when it lies outside (another origin or folder). */
export function pathInScope(url: string, scope: string): string | null {
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  return target.pathname.slice(base.pathname.length);
}

export function routeOf(url: string, mode: string, scope: string, manifest: PrecacheManifest, mediaFolder = ''): Route {
  const path = pathInScope(url, scope);
  if (path === null) return 'pass';
  if (mediaFolder && path.startsWith(mediaFolder)) return 'media';
  if (mode === 'navigate' && (path === '' || path === PAGE_FILE)) return 'page';
  return manifest.files.includes(path) ? 'kept' : 'pass';
}

/** The absolute addresses to keep, in the worker's scope. */
export function precacheUrls(manifest: PrecacheManifest, scope: string): string[] {
  return manifest.files.map((file) => new URL(file, scope).href);
}
