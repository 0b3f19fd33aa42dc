/*
 * Checks over real sockets that the HTTP server drops clients too slow with a request's head, lets
 * a slow download finish, and caps connections per client address. Raw TCP clients made by
 * `connect` are paired by port with the service's own end of the connection, so a close is timed
 * where the service sees it. `watchConnections` has to be attached before a test's first
 * connection, as it learns of them from the server's event. Each describe block runs its own
 * server: one with short time-outs, one with the defaults and a cap of three.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from './httpLimits';
import { startTestServer, type TestServer } from '../testing/testServer';

/** Short time-outs, so that a test waits for them in well under a second each; in the defaults' order. */
const limits: HttpLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 1000,
  keepAliveTimeoutMs: 700,
  connectionsCheckingIntervalMs: 100,
  maxConnectionsPerClient: 256,
};

interface RawConnection {
  socket: net.Socket;
  /**
   * A function, since text keeps arriving after `connect` has resolved; each call gives what has
   * come so far.
   */
  answer: () => string;
  /** Milliseconds from the connection to its close on the service's side. */
  closed: Promise<number>;
  /** Everything the service sent has arrived. */
  ended: Promise<void>;
}

/** The service's end of each connection, by the client's port: what the service holds open. */
function watchConnections(server: TestServer): (clientPort: number) => Promise<net.Socket> {
  // The server's event and the test's question may come in either order: an early socket is kept
  // in `seen`, an early question in `waiting`.
  const seen = new Map<number, net.Socket>();
  const waiting = new Map<number, (socket: net.Socket) => void>();
  server.app.server.on('connection', (socket: net.Socket) => {
    const port = socket.remotePort ?? 0;
    seen.set(port, socket);
    waiting.get(port)?.(socket);
  });
  return (clientPort) =>
    new Promise((resolve) => {
      const known = seen.get(clientPort);
      if (known) resolve(known);
      else waiting.set(clientPort, resolve);
    });
}

/** A client that never closes its side on its own, as one that holds connections would. */
function connect(server: TestServer, serviceEnd: (clientPort: number) => Promise<net.Socket>): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // With `allowHalfOpen` the socket does not end its own side when the service ends, so the
    // client does not help the close along.
    const socket = net.connect({ port: portOf(server), host: '127.0.0.1', allowHalfOpen: true });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Either event settles it: a reset connection closes without an 'end', and resolving a promise
    // twice has no effect.
    const ended = new Promise<void>((done) => {
      socket.once('end', done);
      socket.once('close', done);
    });
    // A close the service makes: the client's own would not tell whether the service let go.
    socket.on('error', () => undefined);
    // The local port, the key to the service's end, is known only once the connection is made.
    socket.once('connect', () => {
      const closed = serviceEnd(socket.localPort ?? 0).then(
        (end) =>
          new Promise<number>((done) => {
            // An end already destroyed may have emitted its 'close', and a listener added now
            // would wait forever.
            if (end.destroyed) done(Date.now() - started);
            else end.once('close', () => done(Date.now() - started));
          }),
      );
      resolve({ socket, answer: () => answer, closed, ended });
    });
    // Rejects when connecting fails; once the promise has resolved, a later error changes nothing
    // here.
    socket.once('error', reject);
  });
}

const portOf = (server: TestServer) => (server.app.server.address() as net.AddressInfo).port;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the HTTP server’s time-outs', () => {
  let server: TestServer;
  let port = 0;
  let serviceEnd: (clientPort: number) => Promise<net.Socket>;
  beforeAll(async () => {
    server = await startTestServer({ httpLimits: limits });
    port = portOf(server);
    serviceEnd = watchConnections(server);
  });
  afterAll(() => server.close());

  // 400 ms for the head and up to 100 ms until the next check: 500 ms.
  const latest = limits.headersTimeoutMs + limits.connectionsCheckingIntervalMs;

  it.each<[string, (socket: net.Socket) => void]>([
    ['a head left unfinished', (socket) => socket.write('GET / HTTP/1.1\r\nHost: x\r\n')],
    ['a connection that sends nothing', () => undefined],
    [
      'a head dripped a byte at a time',
      (socket) => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        // A byte every 50 ms keeps the connection busy, so a limit that started again with each
        // byte would not fire.
        const drip = setInterval(() => socket.writable && socket.write('a'), 50);
        socket.once('close', () => clearInterval(drip));
      },
    ],
    [
      'a second head left unfinished after a first request answered',
      (socket) => socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\nGET /api/nothing HTTP/1.1\r\nHost: x\r\n'),
    ],
  ])('closes %s once the head is past its time, with an envelope', async (_case, send) => {
    const connection = await connect(server, serviceEnd);
    send(connection.socket);
    const after = await connection.closed;
    // The service's close can come before its last bytes reach the client, so the answer is read
    // only after both.
    await connection.ended;
    connection.socket.destroy();
    expect(after).toBeGreaterThanOrEqual(limits.headersTimeoutMs - 50);
    // The checking interval late, and a little more for a loaded machine.
    expect(after).toBeLessThan(latest + 1000);
    // The case with two heads gets two answers; the last must be the time-out's.
    const answers = connection.answer().match(/HTTP\/1\.1 \d{3}/g);
    expect(answers?.at(-1)).toBe('HTTP/1.1 408');
    expect(connection.answer()).toContain('"code":40000');
  });

  it('lets a ranged download outlast every time-out, read slowly to its end', async () => {
    const size = 24 * 1024 * 1024;
    // Random bytes, so that a range shifted by even one byte would not compare equal.
    const file = randomBytes(size);
    fs.mkdirSync(path.join(server.config.storageDir, 'media'), { recursive: true });
    fs.writeFileSync(path.join(server.config.storageDir, 'media', 'long.webm'), file);
    const from = 1_000_000;
    // Slower than headers, request and keep-alive time-outs together, so each is outlasted.
    const lastingMs = 2 * (limits.headersTimeoutMs + limits.requestTimeoutMs + limits.keepAliveTimeoutMs);
    // 24,165,824 bytes over 2 * (400 + 1000 + 700) = 4200 ms: about 5754 bytes per ms.
    const bytesPerMs = (size - from) / lastingMs;
    const started = Date.now();
    const { status, body } = await new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const request = http.get(
        { port, host: '127.0.0.1', path: '/oss/media/long.webm', headers: { range: `bytes=${from}-` } },
        (response) => {
          const chunks: Buffer[] = [];
          let read = 0;
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            read += chunk.length;
            // Ahead of the pace: stop reading until the clock catches up, as a player with a full buffer does.
            const ahead = read / bytesPerMs - (Date.now() - started);
            // A first chunk of 65,536 bytes, for example, is worth about 11 ms. The last chunk
            // pauses too, and 'end' waits for the resume, which holds the download to its planned
            // length.
            if (ahead > 0) {
              response.pause();
              setTimeout(() => response.resume(), ahead);
            }
          });
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
          response.on('error', reject);
        },
      );
      request.on('error', reject);
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(lastingMs - 100);
    expect(status).toBe(206);
    expect(body.length).toBe(size - from);
    expect(body.equals(file.subarray(from))).toBe(true);
  });

  it('keeps the defaults within bounds: a head closed within 30 s, uploads given minutes', () => {
    const { headersTimeoutMs, connectionsCheckingIntervalMs, requestTimeoutMs } = DEFAULT_HTTP_LIMITS;
    expect(headersTimeoutMs + connectionsCheckingIntervalMs).toBeLessThanOrEqual(30_000);
    expect(requestTimeoutMs).toBeGreaterThanOrEqual(120_000);
  });
});

describe('the cap on connections per client address', () => {
  let server: TestServer;
  let serviceEnd: (clientPort: number) => Promise<net.Socket>;
  beforeAll(async () => {
    // The default time-outs stay: with the short ones above, a held connection would count as idle
    // too long after 700 ms and give up its place.
    server = await startTestServer({ httpLimits: { ...DEFAULT_HTTP_LIMITS, maxConnectionsPerClient: 3 } });
    serviceEnd = watchConnections(server);
  });
  afterAll(() => server.close());

  /** A connection that is answered, so the service has counted it. */
  const answered = async () => {
    const connection = await connect(server, serviceEnd);
    connection.socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    // Polls for the end of an answer's head, for about 5 s at most; a refused connection comes
    // back with an empty answer, not an error.
    for (let waited = 0; !connection.answer().includes('\r\n\r\n') && waited < 5000; waited += 10) await sleep(10);
    return connection;
  };

  it('closes a connection beyond the cap at once, and takes one again when another has closed', async () => {
    const held = [await answered(), await answered(), await answered()];
    for (const connection of held) expect(connection.answer()).toMatch(/^HTTP\/1\.1 404/);

    // Made without `answered`, which would poll its full 5 s for an answer that is not expected.
    const beyond = await connect(server, serviceEnd);
    beyond.socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await beyond.closed).toBeLessThan(2000);
    expect(beyond.answer()).toBe('');

    held[0].socket.destroy();
    await held[0].closed;
    let again = await answered();
    // The service counts the close a moment after the client has seen it.
    for (let tries = 0; !again.answer() && tries < 20; tries++) {
      await sleep(50);
      again = await answered();
    }
    expect(again.answer()).toMatch(/^HTTP\/1\.1 404/);
    for (const connection of [...held, again]) connection.socket.destroy();
  });
});
