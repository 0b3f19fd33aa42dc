/**
 * Media kept for listening offline: the app stores each file in `MEDIA_CACHE` under an address in
 * the worker's scope (`MEDIA_FOLDER` + owner/name), and the worker answers the player's requests
 * for it from there, with byte ranges so that seeking works without a network. Only the worker
 * imports this file (the app writes the two names out), so it stays inside sw.js.
 */
export const MEDIA_CACHE = 'tovani-media';
export const MEDIA_FOLDER = 'offline/';

type Range = { start: number; end: number } | 'whole' | 'unsatisfiable';

/** One "bytes=" range of `size` bytes; several ranges are answered with the whole file. */
export function byteRange(header: string | null, size: number): Range {
  if (!header) return 'whole';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return header.includes(',') ? 'whole' : 'unsatisfiable';
  const [, from, to] = match;
  if (from === '' && to === '') return 'unsatisfiable';
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** The answer to a request for a kept file: the whole of it, or the asked range. */
export function rangedAnswer(body: Blob, type: string, rangeHeader: string | null): Response {
  const size = body.size;
  const headers = new Headers({ 'accept-ranges': 'bytes', 'content-type': type || 'application/octet-stream' });
  const range = byteRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  if (range === 'whole') {
    headers.set('content-length', String(size));
    return new Response(body, { status: 200, headers });
  }
  headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(body.slice(range.start, range.end + 1), { status: 206, headers });
}

/** The kept file a request names, or a 404 when it is not kept (removed, or never whole). */
export async function keptMediaAnswer(request: Request, cacheStorage: CacheStorage): Promise<Response> {
  const cache = await cacheStorage.open(MEDIA_CACHE);
  const kept = await cache.match(request.url);
  if (!kept) return new Response(null, { status: 404 });
  return rangedAnswer(await kept.blob(), kept.headers.get('content-type') ?? '', request.headers.get('range'));
}
