/*
 * Sends requests to a test server that logs to a temporary file, then parses the file's JSON
 * lines. The server is closed before the file is read, because request lines are gathered and
 * written later than the answers. The last cases call loggedAddress directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { operations } from '@tovani/contract';
import { startTestServer, type TestServer } from '../testing/testServer';
import { loggedAddress } from './accessLog';

const SIGNATURE = 'A'.repeat(43);

describe('access log', () => {
  let server: TestServer | undefined;
  let dir = '';
  // The server goes first, as its log file lies in the directory being removed. With `force`, a
  // directory that is already gone raises no error.
  afterEach(async () => {
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes one line per request with method, address, status, time and bytes, and failures with their stack', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-log-'));
    const logFile = path.join(dir, 'service.log');
    // The added route throws on purpose, to give the log a failure with a known message.
    server = await startTestServer({ logLevel: 'info', logFile }, (app) =>
      app.get('/boom', () => {
        throw new Error('database went away');
      }),
    );
    const list = await server.app.inject({
      method: 'GET',
      url: `${operations.getHomeAllClassList.path}?x=1`,
      headers: { authorization: 'Bearer secret-token-123' },
    });
    await server.app.inject({ method: 'GET', url: `/oss/paid/7/1893456000/${SIGNATURE}/media/a.ogg` });
    await server.app.inject({ method: 'GET', url: '/boom' });
    await server.close();
    // Cleared so that afterEach does not close the same server again.
    server = undefined;

    const text = fs.readFileSync(logFile, 'utf8');
    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const answered = lines.filter((line) => line.msg === 'answered');
    // The signed address is here for its masked signature, so any status will do. The failing
    // route still gets an ordinary request line, with status 500.
    expect(answered.map((line) => [line.method, line.url, line.status])).toEqual([
      ['GET', `${operations.getHomeAllClassList.path}?x=1`, 200],
      ['GET', '/oss/paid/7/1893456000/…/media/a.ogg', expect.any(Number)],
      ['GET', '/boom', 500],
    ]);
    expect(answered[0]).toMatchObject({ bytes: list.rawPayload.length, ms: expect.any(Number) });
    // Only lines with an `err` field count as failures. Expecting exactly one stack shows that the
    // error is logged once, not again with the request line.
    const failures = lines.filter((line) => line.err) as { err: { stack?: string }; reqId: string }[];
    expect(failures.map((line) => line.err.stack)).toEqual([expect.stringContaining('database went away')]);
    // The failure's line and its request's line name the same request.
    expect(failures[0].reqId).toBe(answered[2].reqId);
    expect(new Set(answered.map((line) => line.reqId)).size).toBe(3);
    expect(text).not.toContain('secret-token-123');
    // The whole text is searched, not just the request lines, so a secret in any other line would
    // fail the test too.
    expect(text).not.toContain(SIGNATURE);
  });

  it('follows the level as it is changed while the service runs', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-log-'));
    const logFile = path.join(dir, 'service.log');
    server = await startTestServer({ logLevel: 'warn', logFile });
    const path0 = operations.getHomeAllClassList.path;
    // The level is looked up for each completed request. Requests 1 and 3 finish at warn and leave
    // no line, while 2 and 4 finish at info and are the two expected below.
    for (const [level, n] of [
      ['warn', 1],
      ['info', 2],
      ['warn', 3],
      ['info', 4],
    ] as const) {
      server.app.log.level = level;
      await server.app.inject({ method: 'GET', url: `${path0}?n=${n}` });
    }
    await server.close();
    server = undefined;

    const urls = fs
      .readFileSync(logFile, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === 'answered')
      .map((line) => line.url);
    expect(urls).toEqual([`${path0}?n=2`, `${path0}?n=4`]);
  });

  // Names are decoded before matching but logged as sent: Access%5FKey is tested as Access_Key,
  // which contains "key", so only its value is masked. In a paid address the segment after the
  // expiry is replaced, and the media path and harmless query values stay readable.
  it.each([
    ['/api/x?page=2&pageSize=10', '/api/x?page=2&pageSize=10'],
    ['/api/x?token=abc&page=1', '/api/x?token=…&page=1'],
    ['/api/x?mobile=138&code=123456', '/api/x?mobile=138&code=…'],
    ['/api/x?Access%5FKey=k', '/api/x?Access%5FKey=…'],
    ['/oss/paid/7/1893456000/sig-part/media/a.ogg?v=1', '/oss/paid/7/1893456000/…/media/a.ogg?v=1'],
    ['/oss/covers/a.webp', '/oss/covers/a.webp'],
  ])('keeps %s as %s', (url, logged) => {
    expect(loggedAddress(url)).toBe(logged);
  });
});
