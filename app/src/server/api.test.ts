/*
 * Runs the contract's operations through createServerApi and a real HttpClient, on a test shell
 * that records requests and lets the test answer them. Each test gets a fresh client with the
 * interceptors installed, so a call is followed from operation name to sent request and back to
 * the caller's promise. The last block repeats this on the shared $ep object.
 */
import { operationNames, operations } from '@tovani/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApi } from './api';
import { HttpClient } from './http';
import { $ep, installApi } from './index';
import { install } from './interceptors';
import { flush, track, useTestShell, type TestShell } from './testShell';

let t: TestShell;
let client: HttpClient;

beforeEach(() => {
  // No test here calls setConfig; the base in the expected URLs comes from this variable, stubbed
  // before install runs.
  vi.stubEnv('VITE_BASE_URL', 'https://svc.example');
  t = useTestShell();
  t.storage.set('token', 'tk');
  client = new HttpClient();
  install(undefined, client);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ServerApi', () => {
  it.each(operationNames)('%s sends its parameters by its method to its path and resolves with data', async (name) => {
    const api = createServerApi(client);
    const { method, path } = operations[name];
    // Every operation at once: each takes its own parameters, so the call is made untyped.
    const call = api[name] as (params: object) => Promise<unknown>;
    const result = track(call({ page: 1, pageSize: 10 }));
    expect(t.requests[0].request).toMatchObject({
      method,
      url: `https://svc.example${path}`,
      data: { page: 1, pageSize: 10 },
    });
    // GET and POST both carry the token rule: the token only on "/api/i/" paths.
    expect(t.requests[0].request.header.Authorization).toBe(path.includes('/api/i/') ? 'Bearer tk' : 'Bearer ');
    t.requests[0].answer({ code: 10000, data: { from: name } });
    await flush();
    // The value is the inner data, not the envelope: HttpClient alone would resolve with the whole
    // body, so the installed interceptor does the unwrapping.
    expect(result).toEqual({ state: 'resolved', value: { from: name } });
  });

  it('sends an empty record when called without parameters', () => {
    void createServerApi(client).vipIntroduce();
    expect(t.requests[0].request.data).toEqual({});
  });
});

describe('$ep', () => {
  it('has no operations until they are installed, then reaches them through its own shortcuts', () => {
    // Must run before installApi, because $ep is module state and keeps its operations afterwards.
    expect(Object.keys($ep.api)).toEqual([]);
    const api = installApi();
    expect(api).toBe($ep.api);
    expect(Object.keys($ep.api).sort()).toEqual([...operationNames].sort());
    // beforeEach equips only its own client, so $ep.http needs the interceptors separately.
    install(undefined, $ep.http);
    void $ep.api.getUserInfo();
    expect(t.requests[0].request).toMatchObject({
      method: 'GET',
      url: 'https://svc.example/api/i/account/userInfo',
      header: { Authorization: 'Bearer tk' },
    });
  });
});
