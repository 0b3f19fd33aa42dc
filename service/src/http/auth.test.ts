/*
 * Checks that signed-in routes demand a token however their path is spelled. A hook given to the
 * test server collects routes in `routes` as they are registered; one test walks the contract's
 * operations, the next that collected list, and the last reads `userId` where nobody is signed in.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actsForUser, Code, operationNames, operations } from '@tovani/contract';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * The refusals of `checkToken`; any of them shows that the auth hook answered instead of the
 * handler.
 */
const tokenCodes = [Code.TOKEN_MISSING, Code.TOKEN_REPLACED, Code.TOKEN_EXPIRED];

/** Spellings of one path that a router decodes to the same route. */
function escapedSpellings(path: string): string[] {
  // `path` must start with `/api/i/`. For `/api/i/x` the tail is `x`, and the results are
  // `/api/%69/x`, `/ap%69/i/x` and `/%61pi/i/x`.
  const tail = path.slice('/api/i/'.length);
  return [`/api/%69/${tail}`, `/ap%69/i/${tail}`, `/%61pi/i/${tail}`];
}

describe('signed-in routes', () => {
  let server: TestServer;
  const routes: RouteOptions[] = [];
  beforeAll(async () => {
    server = await startTestServer({}, (app: FastifyInstance) => {
      // Fastify reports only routes registered after this hook, so it has to be in place early.
      app.addHook('onRoute', (route) => void routes.push(route));
      app.get('/api/test/readsUser', async (request) => ({ code: 10000, message: '成功', data: request.userId }));
    });
  });
  afterAll(() => server.close());

  // Operations still without a route answer 404 whatever the token; the contract test lists them.
  const signedIn = operationNames.filter(actsForUser);
  // A function, because `server` is not set until `beforeAll` has run.
  const routed = () =>
    signedIn.filter((name) => server.app.hasRoute({ method: operations[name].method, url: operations[name].path }));

  it('refuses every escaped spelling of each signed-in operation without a token', async () => {
    // Keeps the loop below from passing on an empty list.
    expect(routed().length).toBeGreaterThanOrEqual(10);
    for (const name of routed()) {
      const { method, path } = operations[name];
      for (const url of [path, ...escapedSpellings(path)]) {
        const response = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect({ url, code: response.json().code }).toEqual({ url, code: expect.toBeOneOf(tokenCodes) });
      }
    }
  });

  it('checks the token on every registered route under /api/i/', async () => {
    const underSignedIn = routes.filter((route) => route.url.startsWith('/api/i/'));
    expect(underSignedIn.length).toBeGreaterThanOrEqual(routed().length);
    for (const route of underSignedIn) {
      // `route.method` is one name or a list, and `flat` evens that out. HEAD is skipped because
      // its answer has no body to parse.
      for (const method of [route.method].flat().filter((m) => m !== 'HEAD')) {
        const url = escapedSpellings(route.url)[0];
        const response = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect({ url, code: response.json().code }).toEqual({ url, code: expect.toBeOneOf(tokenCodes) });
      }
    }
  });

  it('never lets a handler act for nobody outside a signed-in route', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/test/readsUser' });
    expect(response.json().code).not.toBe(10000);
    // 0 is what the request holds before sign-in; it must not leave as a user id.
    expect(response.body).not.toContain('"data":0');
  });
});
