/*
 * Checks which answers leave compressed: a large JSON one does, a small one does not, the build's
 * own copy of an asset goes out untouched and a range of stored media stays plain. Each test
 * starts its own server and compares `rawPayload`, the bytes as sent, since decoding has to be
 * done by the test itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { COMPRESS_ABOVE_BYTES } from './compression';

describe('answer compression', () => {
  let server: TestServer;
  let dist = '';
  afterEach(async () => {
    await server?.close();
    // `dist` keeps its value after the asset test, so `force` is needed for a later clean-up to
    // accept a folder that is already gone.
    if (dist) fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', (body: Buffer) => gunzipSync(body)],
  ])('sends a large JSON answer compressed for "%s", the same JSON once decoded', async (accepted, decode) => {
    server = await startTestServer();
    const plain = await server.app.inject({ url: '/openapi.json' });
    // Without a body above the threshold, the compressed request below would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();

    const packed = await server.app.inject({ url: '/openapi.json', headers: { 'accept-encoding': accepted } });
    // `gzip, deflate` gives `gzip`, and `br` gives itself.
    expect(packed.headers['content-encoding']).toBe(accepted.split(',')[0]);
    // Tells caches to keep the compressed and the plain answer apart.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves a small answer as it is', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ url: '/api/nothing', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_ABOVE_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ code: 40400 });
  });

  it("sends the build's own compressed copy of an asset once, not compressed again", async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    // 2000 characters of three bytes each make about 6 KB, well above the threshold, so a small
    // size cannot be what spares the asset a second compression.
    const script = `export const text = ${JSON.stringify('词'.repeat(2000))};\n`;
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'a.js'), script);
    const copy = brotliCompressSync(script);
    fs.writeFileSync(path.join(dist, 'assets', 'a.js.br'), copy);
    server = await startTestServer({ appDist: dist });
    const response = await server.app.inject({ url: '/assets/a.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('br');
    // Identical bytes prove that the stored copy was sent; compressing it again would have changed
    // them.
    expect(response.rawPayload.equals(copy)).toBe(true);
  });

  it('serves byte ranges of stored media exactly, uncompressed', async () => {
    server = await startTestServer();
    const bytes = Buffer.from('ID3'.padEnd(8000, 'a'));
    fs.mkdirSync(path.join(server.config.storageDir, 'media'), { recursive: true });
    fs.writeFileSync(path.join(server.config.storageDir, 'media', 'free.txt'), bytes);
    // Asks for 2000 bytes, more than the threshold of 1024, so size is not what keeps the answer
    // plain.
    const response = await server.app.inject({
      url: '/oss/media/free.txt',
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=100-2099' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toBe(`bytes 100-2099/${bytes.length}`);
    // A range includes its last byte while `subarray` leaves its end out, so 2099 becomes 2100.
    expect(response.rawPayload.equals(bytes.subarray(100, 2100))).toBe(true);
  });
});
