/*
 * Checks that requests refused before any route runs still get an envelope. Bad percent-escapes
 * can go through `inject`, but bytes that the HTTP parser rejects need a real socket, because
 * `inject` bypasses that parser.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

/** Sends raw bytes and reads the whole answer, as a client the HTTP parser cannot follow would. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // Settles when the server ends the connection, so it depends on refusals closing the socket; one
  // left open would keep the promise pending.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

function envelopeOf(answer: string): { status: number; code: number; message: string } {
  // The second word of the status line: `HTTP/1.1 431 …` gives 431.
  const status = Number(answer.split(' ')[1]);
  // The body starts after the blank line, whose `\r\n\r\n` is 4 characters long.
  const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: number; message: string };
  return { status, ...body };
}

describe('refusals before any route runs', () => {
  let server: TestServer;
  let port = 0;
  beforeAll(async () => {
    server = await startTestServer();
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  it.each(['/api/%ff', '/oss/%ff', '/api/i/%ff/x'])(
    'answers a bad percent-escape in %s with an envelope',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      // Any Chinese character satisfies this, so the wording can change without breaking the test.
      expect(response.json()).toEqual({ code: 40000, message: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    },
  );

  it.each([
    ['an address over 16 KB', `GET /api/${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a garbled request line', 'GARBLE\u0001 / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
  ])('answers %s with an envelope', async (_name, bytes, status) => {
    const answer = envelopeOf(await rawRequest(port, bytes));
    expect(answer).toEqual({ status, code: 40000, message: expect.stringMatching(/[\u4e00-\u9fa5]/) });
  });
});
