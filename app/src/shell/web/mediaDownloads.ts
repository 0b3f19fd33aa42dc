/*
 * Keeps media files in Cache Storage, each under an address built from its owner and name. A
 * download streams into memory and is stored whole at the end; if it breaks off, the bytes so far
 * go under the same address with a part ending, and the next download asks only for the rest. Two
 * maps hold the state between calls: running downloads, which cancel and remove can abort, and
 * object URLs handed out for playing. The list method reads owner, name and size back from the
 * cached addresses and headers.
 */
import type { KeptMedia, MediaDownloadError, MediaDownloadRequest, MediaDownloads } from '../types';

/**
 * The cache and folder the service worker answers kept media from (serviceWorker/keptMedia.ts).
 * Written out, not imported: a module both import would become a chunk the worker cannot load.
 */
export const WEB_MEDIA_CACHE = 'tovani-media';
/**
 * Relative to the page's address. The closing slash counts: fileOf cuts this prefix off and
 * expects the owner right after it.
 */
export const WEB_MEDIA_FOLDER = 'offline/';

/**
 * Added to the address of an unfinished file, so a part and a whole file are separate cache
 * entries.
 */
const PART = '.part';
/**
 * Holds the full size on a part entry, whose content-length is only the size of the part.
 */
const TOTAL_HEADER = 'x-total';

function failure(message: string, cancelled = false): MediaDownloadError {
  return cancelled ? { errMsg: `download:fail ${message}`, cancelled } : { errMsg: `download:fail ${message}` };
}

/** "bytes 100-199/500" → its first byte and the whole size. */
function contentRange(header: string | null): { start: number; total: number } | null {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(header?.trim() ?? '');
  return match ? { start: Number(match[1]), total: Number(match[2]) } : null;
}

/**
 * Downloads in the origin's Cache Storage, one address per user and file inside the app's folder,
 * answered by the service worker with byte ranges. Without a worker in control (its first start)
 * the player gets the kept bytes as an object address, which seeks too.
 */
export function createWebMediaDownloads(win: Window): MediaDownloads {
  const running = new Map<string, AbortController>();
  // An object URL holds its blob until revoked, so one per file is reused and forget releases it.
  const objectUrls = new Map<string, string>();
  const keyOf = (owner: string, name: string) => `${owner}/${name}`;
  // Encoding keeps a slash inside a name from adding a path level: owner "u1" and name "a/b" end
  // in "offline/u1/a%2Fb", which fileOf can split again.
  const addressOf = (owner: string, name: string) =>
    new URL(`${WEB_MEDIA_FOLDER}${encodeURIComponent(owner)}/${encodeURIComponent(name)}`, win.location.href).href;
  const open = () => {
    if (!win.caches) throw failure('no storage in this browser');
    return win.caches.open(WEB_MEDIA_CACHE);
  };
  const forget = (key: string) => {
    const url = objectUrls.get(key);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(key);
  };

  // Writes nothing when no bytes came, so a refused request leaves an earlier part in place. A
  // failed write is swallowed, and the caller still reports the error that stopped the download.
  async function keepPart(cache: Cache, address: string, parts: BlobPart[], total: number, validator: string) {
    const part = new Blob(parts);
    if (part.size === 0) return;
    const headers: Record<string, string> = { [TOTAL_HEADER]: String(total), 'content-length': String(part.size) };
    if (validator) headers['last-modified'] = validator;
    await cache.put(address + PART, new Response(part, { headers })).catch(() => {});
  }

  async function download(request: MediaDownloadRequest): Promise<KeptMedia> {
    const { owner, name } = request;
    const key = keyOf(owner, name);
    // One download per file: a second start aborts the first, which then rejects as cancelled.
    running.get(key)?.abort();
    const controller = new AbortController();
    running.set(key, controller);
    const cache = await open();
    const address = addressOf(owner, name);
    const kept = await cache.match(address + PART);
    const before = kept ? await kept.blob() : null;
    const headers: Record<string, string> = {};
    let validator = kept?.headers.get('last-modified') ?? '';
    if (before?.size) {
      // With 100 bytes kept this asks for "bytes=100-", everything from the 101st byte on.
      headers.Range = `bytes=${before.size}-`;
      // A file that changed since answers whole, not a range of the new one.
      if (validator) headers['If-Range'] = validator;
    }
    const parts: BlobPart[] = [];
    let loaded = 0;
    let total = 0;
    try {
      const response = await win.fetch(request.url, { headers, signal: controller.signal, credentials: 'omit' });
      // The kept part is longer than the file now is: it starts over next time.
      if (response.status === 416 && before) await cache.delete(address + PART);
      if (response.status !== 200 && response.status !== 206) throw failure(`status ${response.status}`);
      const range = response.status === 206 ? contentRange(response.headers.get('content-range')) : null;
      // The kept bytes are joined only to a range that starts right where they end: 100 kept and
      // "bytes 100-499/500" give loaded 100 and total 500. A 200 answer carries the whole file, so
      // parts stays empty and counting starts at 0.
      if (before && range && range.start === before.size) {
        parts.push(before);
        loaded = before.size;
        total = range.total;
      } else {
        // Zero means the size is unknown: progress then stays 0 and the completeness check is
        // skipped.
        total = Number(response.headers.get('content-length')) || 0;
      }
      // Replaces the old part's value, since keepPart must store the date of the bytes this answer
      // brought.
      validator = response.headers.get('last-modified') ?? '';
      const type = response.headers.get('content-type') ?? '';
      const tell = () =>
        request.onProgress?.({
          loaded,
          total,
          progress: total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0,
        });
      // Reports before the first read, so a resumed download shows its kept share at once: 100 of
      // 500 is 20.
      tell();
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          loaded += value.byteLength;
          tell();
        }
      }
      const whole = new Blob(parts, { type });
      // A stream can end early without an error; 300 bytes of 500 fail here and are kept as a part
      // below.
      if (total > 0 && whole.size !== total) throw failure('incomplete');
      await cache.put(
        address,
        new Response(whole, { headers: { 'content-type': type, 'content-length': String(whole.size) } }),
      );
      // Only after the whole file is stored, so a failed write does not cost the earlier part.
      await cache.delete(address + PART);
      // An object URL made earlier still points at the old bytes; dropping it makes the next
      // address call build a new one.
      forget(key);
      return { owner, name, size: whole.size, total: whole.size, complete: true };
    } catch (error) {
      // What came is kept, so the next start goes on from there.
      await keepPart(cache, address, parts, total, validator);
      // Checked first, because an abort surfaces as an ordinary fetch or read error.
      if (controller.signal.aborted) throw failure('cancelled', true);
      if ((error as MediaDownloadError | null)?.errMsg) throw error;
      const quota = (error as { name?: string } | null)?.name === 'QuotaExceededError';
      throw failure(quota ? 'no space' : String((error as Error)?.message ?? error));
    } finally {
      // A newer download of the same file may have taken this entry, and its controller must stay
      // reachable for cancel.
      if (running.get(key) === controller) running.delete(key);
    }
  }

  // The reverse of addressOf; gives null for entries outside the folder or without both an owner
  // and a name.
  function fileOf(url: string, response: Response): KeptMedia | null {
    const folder = new URL(WEB_MEDIA_FOLDER, win.location.href).href;
    if (!url.startsWith(folder)) return null;
    const rest = url.slice(folder.length);
    const isPart = rest.endsWith(PART);
    const [owner, name] = (isPart ? rest.slice(0, -PART.length) : rest).split('/').map(decodeURIComponent);
    if (!owner || !name) return null;
    const size = Number(response.headers.get('content-length')) || 0;
    const total = isPart ? Number(response.headers.get(TOTAL_HEADER)) || 0 : size;
    return { owner, name, size, total, complete: !isPart };
  }

  return {
    download,
    cancel(owner, name) {
      running.get(keyOf(owner, name))?.abort();
    },
    async list() {
      if (!win.caches) return [];
      const cache = await open();
      const files: KeptMedia[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const file = response && fileOf(request.url, response);
        if (file) files.push(file);
      }
      // A whole file stands for its part.
      return files.filter(
        (file) => file.complete || !files.some((f) => f.complete && f.owner === file.owner && f.name === file.name),
      );
    },
    async remove(owner, name) {
      running.get(keyOf(owner, name))?.abort();
      forget(keyOf(owner, name));
      if (!win.caches) return;
      const cache = await open();
      const address = addressOf(owner, name);
      await cache.delete(address);
      await cache.delete(address + PART);
    },
    async address(owner, name) {
      if (!win.caches) return '';
      const address = addressOf(owner, name);
      const kept = await (await open()).match(address);
      if (!kept) return '';
      // With a worker in control the plain address is enough; otherwise the bytes are read into an
      // object URL.
      if (win.navigator.serviceWorker?.controller) return address;
      const key = keyOf(owner, name);
      if (!objectUrls.has(key)) objectUrls.set(key, URL.createObjectURL(await kept.blob()));
      return objectUrls.get(key) ?? '';
    },
    async freeSpace() {
      const estimate = await win.navigator.storage?.estimate?.();
      if (!estimate || estimate.quota === undefined) return null;
      // Null above means the browser gives no estimate, which differs from 0, no space left.
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async persist() {
      const storage = win.navigator.storage;
      if (!storage?.persist) return false;
      // Asks for persistence only when it is not already granted.
      return (await storage.persisted?.()) || storage.persist();
    },
  };
}
