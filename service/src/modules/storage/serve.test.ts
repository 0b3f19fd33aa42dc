/*
 * Exercises the public read side of the object store against a running test server whose storage
 * folder is filled with known files before the first case. Ordinary requests go through Fastify's
 * inject, while the path refusals go over a plain socket so that the address arrives unnormalised.
 * The cases share one server and one folder, so a file written by one case stays visible to those
 * after it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';

/** Sends the request line as written: HTTP clients would tidy "..", attackers do not. */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer; without it the 'end'
    // handler that resolves the promise would wait on a kept-alive connection.
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line parts head from body; later ones belong to the body and are joined
      // back. The status is the second word of the head, so "HTTP/1.1 404 Not Found" gives 404.
      const [head, ...body] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: body.join('\r\n\r\n') });
    });
  });
}

describe('object store, read side', () => {
  let server: TestServer;
  let port: number;
  // The length of 1000 is what the Content-Range expectations count on. All bytes are equal, so
  // payload comparisons prove length and value, and the header proves the position.
  const media = Buffer.alloc(1000, 7);

  beforeAll(async () => {
    server = await startTestServer();
    const dir = server.config.storageDir;
    fs.mkdirSync(path.join(dir, 'media'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'covers'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'media', 'a.ogg'), media);
    fs.writeFileSync(path.join(dir, 'media', 'v.webm'), media);
    fs.writeFileSync(path.join(dir, 'covers', '1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.writeFileSync(path.join(dir, '.hidden'), 'secret');
    // A file beside the store that no address may reach.
    fs.writeFileSync(path.join(dir, '..', `${path.basename(dir)}-outside.txt`), 'outside');
    // rawGet needs a real port, so the test server has to be listening by now; the cast holds only
    // for a TCP address.
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    // This file lies next to the storage folder, not in it, so it is removed by name; force keeps
    // the cleanup from failing when setup stopped before writing it.
    fs.rmSync(path.join(server.config.storageDir, '..', `${path.basename(server.config.storageDir)}-outside.txt`), {
      force: true,
    });
    await server.close();
  });

  it.each([
    ['/oss/covers/1.svg', 'image/svg+xml'],
    ['/oss/media/a.ogg', 'audio/ogg'],
    ['/oss/media/v.webm', 'video/webm'],
  ])('serves %s as %s with long-lived caching', async (url, type) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a byte range with 206 and its Content-Range, so players can seek', async () => {
    const response = await server.app.inject({ url: '/oss/media/a.ogg', headers: { range: 'bytes=100-199' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 100-199/1000');
    // The range header counts both ends while subarray leaves out its end, so bytes 100-199 are
    // subarray(100, 200), 100 bytes.
    expect(response.rawPayload).toEqual(media.subarray(100, 200));
    // A range with no start asks for the last bytes: 10 of 1000 are 990 to 999.
    const tail = await server.app.inject({ url: '/oss/media/a.ogg', headers: { range: 'bytes=-10' } });
    expect(tail.headers['content-range']).toBe('bytes 990-999/1000');
  });

  it('answers an unsatisfiable range with 416 and the length', async () => {
    // The last valid position is 999, so nothing from 5000 on can be served. The scope's error
    // handler copies the Content-Range header onto the empty 416 answer.
    const response = await server.app.inject({ url: '/oss/media/a.ogg', headers: { range: 'bytes=5000-6000' } });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe('bytes */1000');
  });

  it('answers 304 to a request that already holds the file', async () => {
    const first = await server.app.inject({ url: '/oss/covers/1.svg' });
    // Sending back the ETag of the first answer stands for a browser that revalidates its cached
    // copy.
    const again = await server.app.inject({
      url: '/oss/covers/1.svg',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('answers a missing object with a not-found envelope', async () => {
    const response = await server.app.inject({ url: '/oss/covers/none.svg' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 40400 });
  });

  it('serves an object written after start', async () => {
    // Guards the wildcard lookup in serveStorage: a list of files taken at startup would miss this
    // one.
    fs.writeFileSync(path.join(server.config.storageDir, 'covers', 'late.svg'), '<svg/>');
    expect((await server.app.inject({ url: '/oss/covers/late.svg' })).statusCode).toBe(200);
  });

  it.each([
    '/oss/../outside.txt',
    '/oss/covers/../../outside.txt',
    '/oss/%2e%2e/outside.txt',
    '/oss/..%2foutside.txt',
    '/oss/covers/..%2f..%2foutside.txt',
    '/oss/.hidden',
    '/oss/covers%00/1.svg',
  ])('refuses %s', async (target) => {
    // The table can't know the test folder's name, so "outside.txt" is a placeholder for the real
    // neighbouring file. Targets without it, such as the hidden file, are sent unchanged.
    const outside = `${path.basename(server.config.storageDir)}-outside.txt`;
    const response = await rawGet(port, target.replace('outside.txt', outside));
    // Either status counts as a refusal, since it depends on whether the path is rejected outright
    // or simply matches nothing. The body checks then prove that no file content came along.
    expect([403, 404]).toContain(response.status);
    expect(response.body).not.toContain('outside');
    expect(response.body).not.toContain('secret');
  });
});
