/*
 * Starts the service once per test, against the local folder or a test bucket, and compares two
 * things that have to agree: the base address `getFileHead` answers and the content security
 * policy sent with the page. The bucket and the page folder are shared by the tests, while each
 * test's server is closed after it. Without both a bucket and a public address the base is empty
 * and the policy names no outside origin; with both, an object stored through the service is
 * fetched straight from the bucket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../../config';
import { startTestBucket, type TestBucket } from '../../testing/s3Server';
import { startTestServer, type TestServer } from '../../testing/testServer';

describe('the file base the app fetches public objects from', () => {
  let bucket: TestBucket;
  let server: TestServer | undefined;
  let dist = '';
  beforeAll(async () => {
    bucket = await startTestBucket();
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  });
  afterEach(async () => {
    await server?.close();
    // Cleared so that a later test failing before its own start does not close this server a
    // second time.
    server = undefined;
  });
  afterAll(async () => {
    await bucket.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const start = async (overrides: Partial<Config>) => {
    server = await startTestServer({ appDist: dist, ...overrides });
    const policy = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    return { server, fileHead: await server.call<string>('getFileHead'), policy };
  };
  // The space after the name keeps a longer directive name with the same beginning from matching;
  // a directive the policy lacks gives undefined.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  // Settings are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned `bucket`.
  it.each<[string, () => Partial<Config>]>([
    ['the local folder', () => ({})],
    ['the local folder, a public address set', () => ({ storagePublicUrl: 'https://cdn.example.com' })],
    ['a bucket without a public address', () => ({ ...bucket.settings })],
  ])('is "" with %s: every object comes through the service, as the page may load them', async (_name, settings) => {
    const { fileHead, policy } = await start(settings());
    expect(fileHead).toEqual({ code: 10000, message: expect.any(String), data: '' });
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob:");
    expect(directive(policy, 'media-src')).toBe("media-src 'self' blob:");
  });

  it("is the bucket's public address when one is set: the object a path names is there, and the page may load it", async () => {
    // Takes the digits after the last colon, so an endpoint ending in ":9000" gives "9000"; one
    // ending in a slash would not match and the destructuring would throw.
    const [, port] = /:(\d+)$/.exec(bucket.settings.s3Endpoint)!;
    const publicUrl = `http://127.0.0.1:${port}/${bucket.settings.s3Bucket}`;
    const { server: started, fileHead, policy } = await start({ ...bucket.settings, storagePublicUrl: publicUrl });
    expect(fileHead.data).toBe(publicUrl);
    const cover = Buffer.from('a cover, fetched straight from the bucket');
    await started.app.store.put('covers/course-1.webp', cover);
    const fetched = await fetch(`${fileHead.data}/covers/course-1.webp`);
    expect(fetched.status).toBe(200);
    expect(Buffer.from(await fetched.arrayBuffer())).toEqual(cover);
    // The policy is expected to name the origin alone, without the bucket's path that `publicUrl`
    // carries.
    const origin = `http://127.0.0.1:${port}`;
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' ${origin} data: blob:`);
    expect(directive(policy, 'media-src')).toBe(`media-src 'self' ${origin} blob:`);
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${origin} blob:`);
    // Scripts still come from the service alone.
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });
});
