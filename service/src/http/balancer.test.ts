/*
 * Checks what a load balancer relies on: the two health addresses, a stop that drains, validators
 * that agree between machines, and client addresses and request ids in the log. Cases about
 * connections go over real sockets, because `inject` opens none; the others use `inject`. Servers
 * and folders are put in two shared lists, which `afterEach` empties whether the case passed or
 * not.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { stopGracefully } from './drain';

/** A plain GET over its own keep-alive agent: status, headers and body. */
function get(
  port: number,
  url: string,
  agent: http.Agent,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent, headers }, (response) => {
        let body = '';
        // Decodes across chunks, so a character of several bytes split between two of them still
        // comes out whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      })
      .on('error', reject);
  });
}

/**
 * The cast holds only while the server listens on a TCP port; `address()` gives null before that
 * and after the close.
 */
const portOf = (server: TestServer) => (server.app.server.address() as { port: number }).port;

describe('behind a load balancer', () => {
  const servers: TestServer[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next case starts with
    // none. A failed close is passed over, so that the remaining servers and the folders are still
    // dealt with.
    for (const server of servers.splice(0)) await server.close().catch(() => {});
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  const temporary = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-balancer-'));
    dirs.push(dir);
    return dir;
  };

  it('says it is alive, and ready only while the database and the store answer and it is not draining', async () => {
    const server = await startTestServer();
    servers.push(server);
    const ask = async (url: string) => {
      const response = await server.app.inject({ method: 'GET', url });
      return [response.statusCode, response.json() as unknown];
    };
    expect(await ask('/healthz')).toEqual([200, { status: 'alive' }]);
    expect(await ask('/readyz')).toEqual([200, { status: 'ready' }]);
    fs.rmSync(server.config.storageDir, { recursive: true, force: true });
    expect(await ask('/readyz')).toEqual([503, { status: 'not ready', failing: ['object store'] }]);
    // The folder is put back so that the next 503 can only come from draining.
    fs.mkdirSync(server.config.storageDir);
    server.app.drain.start();
    expect(await ask('/readyz')).toEqual([503, { status: 'draining' }]);
    expect(await ask('/healthz')).toEqual([200, { status: 'alive' }]);
  });

  it('drains on a stop: answers go on, each closing its connection, the one in flight finishes, idle ones close', async () => {
    // Set by the handler once the request is in it, so it serves both as the sign that the answer
    // is in flight and as the means to finish it.
    let release: (() => void) | undefined;
    const server = await startTestServer({}, (app) =>
      app.get('/slow', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return { done: true };
      }),
    );
    servers.push(server);
    const port = portOf(server);
    const idle = new http.Agent({ keepAlive: true });
    expect((await get(port, '/healthz', idle)).status).toBe(200);
    const idleSocket = Object.values(idle.freeSockets)[0]?.[0];
    expect(idleSocket).toBeDefined();
    // Listens before the stop begins, or the close event could pass unheard and the wait at the
    // end would hang.
    const idleClosed = new Promise((resolve) => idleSocket?.once('close', resolve));

    // An agent of its own, so the request does not take up the idle socket watched above.
    const slow = get(port, '/slow', new http.Agent({ keepAlive: true }));
    await expect.poll(() => release !== undefined).toBe(true);
    // Not awaited yet: the next requests have to fall within the 300 ms in which the server still
    // takes connections.
    const stopped = stopGracefully(server.app, server.app.drain, { drainMs: 300, stopTimeoutMs: 5000 });

    const during = await get(port, '/readyz', new http.Agent({ keepAlive: true }));
    expect([during.status, during.headers.connection]).toEqual([503, 'close']);
    // Without this the close would wait for the slow answer until the 5000 ms ran out and give
    // "timed out".
    release?.();
    expect(await slow).toMatchObject({ status: 200, body: '{"done":true}', headers: { connection: 'close' } });
    expect(await stopped).toBe('closed');
    await idleClosed;
    await expect(get(port, '/healthz', new http.Agent())).rejects.toThrow(/ECONNREFUSED/);
  });

  it('gives up on an answer that outlasts the stop time', async () => {
    const server = await startTestServer({}, (app) => app.get('/stuck', () => new Promise(() => {})));
    servers.push(server);
    const port = portOf(server);
    // The catch is attached at once, so the later cut of the connection becomes a value and not an
    // unhandled rejection.
    const stuck = get(port, '/stuck', new http.Agent()).catch(() => 'cut');
    // Gives the request time to reach its handler; with nothing in flight the stop would simply
    // end as "closed".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stopGracefully(server.app, server.app.drain, { drainMs: 0, stopTimeoutMs: 200 })).toBe('timed out');
    server.app.server.closeAllConnections();
    expect(await stuck).toBe('cut');
  });

  it('answers the same build with the same validator on two machines, whatever their file times', async () => {
    const builds = [temporary(), temporary()];
    for (const [i, dist] of builds.entries()) {
      fs.mkdirSync(path.join(dist, 'assets'));
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tovani</title>');
      fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
      // The two builds get times one day apart with the same bytes, so a validator made from file
      // times would differ between them.
      const time = new Date(Date.UTC(2024, 0, 1 + i));
      for (const file of ['index.html', 'assets/app-1a2b.js']) fs.utimesSync(path.join(dist, file), time, time);
    }
    const [one, two] = await Promise.all(builds.map((appDist) => startTestServer({ appDist })));
    servers.push(one, two);
    for (const url of ['/', '/share/', '/assets/app-1a2b.js']) {
      const first = await one.app.inject({ method: 'GET', url });
      expect(first.statusCode).toBe(200);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^W\/"/);
      const again = await two.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect([again.statusCode, again.headers.etag, again.body]).toEqual([304, etag, '']);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
    // The new text is as long as the old, 14 bytes, so the size alone does not show the change;
    // the file's new time is what makes `ContentEtags` read it again.
    fs.writeFileSync(path.join(builds[1], 'assets', 'app-1a2b.js'), 'console.log(2)');
    // A new build copied in place, under the running service.
    const changed = two;
    const first = await one.app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    const other = await changed.app.inject({
      method: 'GET',
      url: '/assets/app-1a2b.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect([other.statusCode, other.body]).toEqual([200, 'console.log(2)']);
  });

  // Each row gives the `trustProxy` setting, the address the log should show, and whether the
  // balancer's request id is kept. With a proxy trusted, the address is the last X-Forwarded-For
  // entry, the one the nearest proxy added, and not the first, which a client can write itself.
  it.each([
    ['no proxy trusted', false as const, '127.0.0.1', false],
    ['the one balancer in front trusted', 1, '203.0.113.7', true],
    ['the balancer trusted by address', ['127.0.0.1/8'], '203.0.113.7', true],
  ])('logs each line with the client address and a request id, %s', async (_name, trustProxy, address, balancerId) => {
    const logFile = path.join(temporary(), 'service.log');
    const server = await startTestServer({ logLevel: 'info', logFile, trustProxy }, (app) =>
      app.get('/boom', () => {
        throw new Error('went away');
      }),
    );
    servers.push(server);
    const port = portOf(server);
    const forwarded = { 'x-forwarded-for': '198.51.100.1, 203.0.113.7', 'x-request-id': 'lb-abc-123' };
    await get(port, '/healthz', new http.Agent(), forwarded);
    await get(port, '/boom', new http.Agent(), forwarded);
    // Carries no forwarded address, so the socket's own is logged in every row, and an id with
    // spaces, which is replaced even when the proxy is trusted.
    await get(port, '/healthz', new http.Agent(), { 'x-request-id': 'bad id forged' });
    await server.close();
    // Already closed so that its log can be read, the server is taken off the list and `afterEach`
    // does not close it again.
    servers.pop();
    const lines = fs
      .readFileSync(logFile, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; ip?: string; reqId?: string; err?: unknown });
    const answered = lines.filter((line) => line.msg === 'answered');
    const failed = lines.filter((line) => line.err);
    expect(answered.map((line) => line.ip)).toEqual([address, address, '127.0.0.1']);
    expect(failed.map((line) => line.ip)).toEqual([address]);
    expect(answered[0].reqId === 'lb-abc-123').toBe(balancerId);
    expect(answered[2].reqId).toMatch(/^[0-9a-f]{8}-[0-9a-z]+$/);
    // The first two requests sent the same id, so three different ones show that it was ignored.
    if (!balancerId) expect(new Set(answered.map((line) => line.reqId)).size).toBe(3);
  });
});
