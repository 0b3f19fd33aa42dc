import { afterEach, describe, expect, it, vi } from 'vitest';
import { webRequest } from './http';

/** A service that sends its status and headers, then `body` (or nothing more, ever). */
function answering(body: string | null) {
  return vi.fn((_url: string, init: RequestInit) => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        if (body !== null) {
          controller.enqueue(new TextEncoder().encode(body));
          controller.close();
        }
        // As a browser's fetch does: an abort ends a body still on its way.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } }));
  });
}

const get = { url: 'http://app.test/api/x', method: 'GET' as const, header: {}, timeout: 50 };

describe('web shell HTTP', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('parses a whole answer', async () => {
    vi.stubGlobal('fetch', answering('{"code":10000,"data":[1]}'));
    await expect(webRequest(get)).resolves.toMatchObject({ statusCode: 200, data: { code: 10000, data: [1] } });
  });

  it('ends with a time-out when the answer stalls after its headers', async () => {
    vi.stubGlobal('fetch', answering(null));
    await expect(webRequest(get)).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });
});
