/*
 * Runs the service on a small build folder made for each case and checks the headers its pages and
 * files go out with, the content security policy first. A case writes `dist`, starts a server on
 * it, then asks through `app.inject`; `afterEach` closes that server and removes the folder. The
 * expected script hashes are worked out here from the same text the page was written with, so they
 * do not lean on the code under test.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('the app page', () => {
  let server: TestServer;
  let dist = '';
  // Every case sets both `server` and `dist`, which are shared by the whole block. The server is
  // closed first, so the folder is not taken away under a running service.
  afterEach(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('is served at / and /share/ with a policy that allows no foreign script, nor inline script it does not hold', async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'a.js'), '');
    server = await startTestServer({ appDist: dist });
    for (const url of ['/', '/share/']) {
      const policy = String((await server.app.inject({ url })).headers['content-security-policy']);
      // The bounds on both sides hold the directive to exactly this text: a host or a hash after
      // 'self' would fail. The page here has no script, so no hash is due.
      expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(policy).toContain("object-src 'none'");
      // `[^;]*` keeps the search inside script-src. The style-src directive does carry
      // 'unsafe-inline', and a search of the whole policy would trip over it.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    }
    expect((await server.app.inject({ url: '/assets/a.js' })).headers['cache-control']).toContain('immutable');
  });

  it("lets the page's own inline script run, by its hash, and no other", async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    // The line breaks at both ends are part of the hashed text. A browser hashes everything
    // between the tags, so a policy made from trimmed text would block the script.
    const inline = '\n(() => { window.asked = 1; })();\n';
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><head><script>${inline}</script><script type="module" src="./assets/a.js"></script></head>`,
    );
    server = await startTestServer({ appDist: dist });
    const hash = createHash('sha256').update(inline).digest('base64');
    for (const url of ['/', '/share/']) {
      const policy = String((await server.app.inject({ url })).headers['content-security-policy']);
      // Base64 may hold "+", which a pattern reads as a repeat, so "a+b/c=" becomes "a\+b\/c="
      // first. The end bound right after the one hash also shows that the script with a `src` adds
      // none.
      expect(policy).toMatch(new RegExp(`(^|; )script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`));
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    }
  });

  it('answers share links with the share page, whose own inline script runs by its hash too', async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    const scripts = { 'index.html': 'window.app = 1;', 'share.html': 'window.share = 1;' };
    for (const [name, script] of Object.entries(scripts))
      fs.writeFileSync(path.join(dist, name), `<!doctype html><head><script>${script}</script></head>`);
    server = await startTestServer({ appDist: dist });
    const hashes = Object.values(scripts).map((script) => createHash('sha256').update(script).digest('base64'));
    // The two scripts differ, so the body tells which page was sent. Only "/share/" itself gets
    // the share page; "/share/index.html" gives the app's page.
    for (const [url, script] of [
      ['/', scripts['index.html']],
      ['/share/', scripts['share.html']],
      ['/share/index.html', scripts['index.html']],
    ]) {
      const page = await server.app.inject({ url });
      expect(page.body).toContain(script);
      const policy = String(page.headers['content-security-policy']);
      // Both hashes must stand in each policy, whichever of the two pages it goes out with.
      for (const hash of hashes) expect(policy).toContain(`'sha256-${hash}'`);
    }
    // Its validator is its own: a copy of the app's page does not stand for it.
    const etag = (await server.app.inject({ url: '/' })).headers.etag;
    const share = await server.app.inject({ url: '/share/', headers: { 'if-none-match': String(etag) } });
    expect(share.statusCode).toBe(200);
  });

  it('lets the page read its own object URLs back, and connect to no other host', async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    // The "/base" path must not reach the policy: only the origin of the public address is a
    // source there.
    server = await startTestServer({ appDist: dist, publicBaseUrl: 'https://app.example.com/base' });
    const policy = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toMatch(/(^|; )connect-src 'self' https:\/\/app\.example\.com blob:(;|$)/);
  });

  // Each row holds the public address, the frame-src directive it leads to and the
  // Strict-Transport-Security value, where undefined means the header is absent.
  it.each([
    ['http://localhost:8080', "frame-src 'self' http: https:", undefined],
    ['https://app.example.com', "frame-src 'self' https:", 'max-age=31536000'],
  ])(
    'at %s frames only what the page can show, and asks for https only when it is served so',
    async (publicBaseUrl, frames, hsts) => {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
      server = await startTestServer({ appDist: dist, publicBaseUrl });
      const page = await server.app.inject({ url: '/' });
      expect(String(page.headers['content-security-policy']).split('; ')).toContain(frames);
      // The page, an answer, a refusal and the store's files alike.
      for (const url of ['/', '/api/catalogue/bannerList', '/api/nowhere', '/oss/none.png']) {
        const answer = await server.app.inject({ url });
        // The address is put on both sides of the comparison so that a failure names the one that
        // broke.
        expect({ url, sniff: answer.headers['x-content-type-options'] }).toEqual({ url, sniff: 'nosniff' });
        expect({ url, hsts: answer.headers['strict-transport-security'] }).toEqual({ url, hsts });
      }
    },
  );

  it.each(['br', 'gzip'])("keeps its policy when it goes out as the build's %s copy", async (encoding) => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    const page = '<!doctype html><title>t</title>';
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(page));
    fs.writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(page));
    server = await startTestServer({ appDist: dist });
    for (const url of ['/', '/share/', '/index.html']) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
      // The encoding can only come from the copies written above: text/html is not among the types
      // that compression.ts compresses on the fly.
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(String(response.headers['content-security-policy'])).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(response.headers['cache-control']).toBe('no-cache');
    }
  });
});
