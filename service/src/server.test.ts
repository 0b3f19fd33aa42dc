/*
 * Starts the whole service for each test and checks it from outside. Requests go through Fastify's
 * inject, and the assertions look at the status, the envelope's code or the OpenAPI document. The
 * shared variable hands each test's server to the afterEach hook, which closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operationNames, operations } from '@tovani/contract';
import { startTestServer, type TestServer } from './testing/testServer';

describe('service skeleton', () => {
  let server: TestServer;
  // The optional call covers a first start that fails before the variable is assigned.
  afterEach(() => server?.close());

  it('answers an unknown address with a not-found envelope, not an error page', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 40400 });
  });

  it('refuses a signed-in operation without a token with 20005', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/api/i/account/userInfo' });
    expect(response.json()).toMatchObject({ code: 20005 });
  });

  it('serves the OpenAPI document', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.json()).toHaveProperty('openapi');
  });

  it('lists every operation of the contract, and each one has a route', async () => {
    server = await startTestServer();
    const document = (await server.app.inject({ method: 'GET', url: '/openapi.json' })).json() as {
      paths: Record<string, Record<string, { operationId?: string }>>;
    };
    const listed = Object.values(document.paths).flatMap((methods) => Object.values(methods).map((m) => m.operationId));
    // Order is ignored and further routes are allowed: only a contract operation absent from the
    // document fails.
    expect(listed).toEqual(expect.arrayContaining(operationNames));
    for (const name of operationNames) {
      const { method, path } = operations[name];
      // Sent without token or parameters, so a refusal passes too, provided its status is not 404
      // and its body has a code.
      const response = await server.app.inject({ method, url: path });
      expect(response.statusCode, name).not.toBe(404);
      expect(response.json(), name).toHaveProperty('code');
    }
  });
});
