/*
 * Checks how the worker answers for kept media, from building a ranged response, through the cache
 * lookup by address, to the routing that leads there. The first two share one 100-byte blob, and
 * the lookup runs on a hand-made cache storage. The routing test also holds the app's cache and
 * folder names equal to the worker's, as downloads stored under other names would not be found.
 */
import { describe, expect, it } from 'vitest';
import { keptMediaAnswer, MEDIA_CACHE, MEDIA_FOLDER, rangedAnswer } from './keptMedia';
import { routeOf } from './precache';
import { WEB_MEDIA_CACHE, WEB_MEDIA_FOLDER } from '../shell/web/mediaDownloads';

/**
 * Each byte's value is its offset, so the first byte of a body shows where the slice began.
 */
const bytes = new Blob([new Uint8Array(Array.from({ length: 100 }, (_, i) => i))]);

describe('kept media answered by the worker', () => {
  // An end of 500 is cut to 99, "-5" starts at 100 - 5 = 95, and a start equal to the size gets
  // 416.
  it.each([
    [null, 200, null, 100, 0],
    ['bytes=0-', 206, 'bytes 0-99/100', 100, 0],
    ['bytes=40-49', 206, 'bytes 40-49/100', 10, 40],
    ['bytes=90-500', 206, 'bytes 90-99/100', 10, 90],
    ['bytes=-5', 206, 'bytes 95-99/100', 5, 95],
    ['bytes=100-', 416, 'bytes */100', 0, -1],
  ])('range %s: %i %s', async (range, status, contentRange, length, first) => {
    const answer = rangedAnswer(bytes, 'audio/ogg', range);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body.length).toBe(length);
    if (first >= 0) expect(body[0]).toBe(first);
    if (status !== 416) expect(answer.headers.get('content-type')).toBe('audio/ogg');
  });

  it('answers a kept file by its address, and 404 for a part or a file not kept', async () => {
    const entries = new Map<string, Response>([
      ['https://app.test/offline/7/1-audio', new Response(bytes, { headers: { 'content-type': 'audio/ogg' } })],
      ['https://app.test/offline/7/2-audio.part', new Response(bytes)],
    ]);
    const storage = {
      open: async (name: string) => {
        expect(name).toBe(MEDIA_CACHE);
        // A body can be read only once, so a copy is handed out.
        return { match: async (url: string) => entries.get(url)?.clone() };
      },
    } as unknown as CacheStorage;
    const ask = (url: string, range?: string) =>
      keptMediaAnswer(new Request(url, { headers: range ? { range } : {} }), storage);
    const seek = await ask('https://app.test/offline/7/1-audio', 'bytes=50-');
    expect(seek.status).toBe(206);
    expect((await seek.arrayBuffer()).byteLength).toBe(50);
    expect((await ask('https://app.test/offline/7/2-audio')).status).toBe(404);
  });

  it('routes the kept media folder to the media cache, under the names the app writes', () => {
    expect(WEB_MEDIA_CACHE).toBe(MEDIA_CACHE);
    expect(WEB_MEDIA_FOLDER).toBe(MEDIA_FOLDER);
    const manifest = { version: 'v', files: ['index.html'] };
    expect(routeOf('https://app.test/offline/7/1-audio', 'no-cors', 'https://app.test/', manifest, MEDIA_FOLDER)).toBe(
      'media',
    );
    // Another origin is outside the scope, so the folder is not even compared.
    expect(
      routeOf('https://other.test/offline/7/1-audio', 'no-cors', 'https://app.test/', manifest, MEDIA_FOLDER),
    ).toBe('pass');
  });
});
