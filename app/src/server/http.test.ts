/*
 * Drives HttpClient against a test shell that holds each exchange until the test answers or fails
 * it, so what is sent and how the caller's promise settles are checked apart. A request shows up
 * in t.requests as soon as the call returns, while its outcome travels through promises and needs
 * a flush before the tracked result is read. The blocks go from the token rule through building
 * and settling requests to the file upload, which has its own path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, joinUrl, type HttpFailure } from './http';
import { flush, track, useTestShell, type TestShell } from './testShell';

const BASE = 'https://svc.example';

let t: TestShell;
let client: HttpClient;

beforeEach(() => {
  t = useTestShell();
  client = new HttpClient();
  // The base serves twice: relative paths are joined to it, and the token rule compares the origin
  // of a full URL with its origin.
  client.setConfig({ baseUrl: BASE });
});

describe('token rule', () => {
  // A token needs both the "/api/i/" mark and our own origin. The host in the last row begins with
  // the complete text of BASE, so a prefix test would take it for ours; comparing parsed origins
  // does not.
  it.each([
    ['get', '/api/i/account/userInfo', 'tk', 'Bearer tk'],
    ['get', '/api/i/account/userInfo', undefined, 'Bearer '],
    ['post', '/api/i/orders/create', 'tk', 'Bearer tk'],
    ['post', '/api/account/login', 'tk', 'Bearer '],
    ['get', '/api/courses/detail', 'tk', 'Bearer '],
    ['get', `${BASE}/api/i/courses/detail`, 'tk', 'Bearer tk'],
    // The token stays with our own service.
    ['get', 'https://other.example/api/i/x', 'tk', 'Bearer '],
    ['post', 'https://svc.example.evil.test/api/i/x', 'tk', 'Bearer '],
  ] as const)('%s %s with token %s sends "%s"', (method, url, token, expected) => {
    if (token) t.storage.set('token', token);
    const header: Record<string, string> = { 'X-Own': '1' };
    void client[method](url, { id: 7 }, header);
    const sent = t.requests[0].request;
    expect(sent.method).toBe(method.toUpperCase());
    expect(sent.header).toEqual({ 'X-Own': '1', Authorization: expected });
    expect(sent.data).toEqual({ id: 7 });
    // get and post write Authorization into the header object they are given, so the caller's own
    // record changes and any value it held under that name is replaced.
    expect(header.Authorization).toBe(expected);
  });

  it.each(['put', 'delete'] as const)('%s adds no Authorization of its own', (method) => {
    t.storage.set('token', 'tk');
    void client[method]('/api/i/x', { id: 1 });
    expect(t.requests[0].request).toMatchObject({ method: method.toUpperCase(), header: {} });
    expect(t.requests[0].request.header).not.toHaveProperty('Authorization');

    // put and delete do not call bearer, so a configured Authorization reaches the shell. With get
    // or post it would lose, because the request's header is spread over the configured one.
    client.setConfig({ header: { Authorization: 'Bearer default' } });
    void client[method]('/api/i/x');
    expect(t.requests[1].request.header.Authorization).toBe('Bearer default');
  });
});

describe('request', () => {
  it.each([
    [BASE, '/api/a', `${BASE}/api/a`],
    [BASE, 'api/a', `${BASE}/api/a`],
    [`${BASE}/`, '/api/a', `${BASE}/api/a`],
    [`${BASE}/`, 'api/a', `${BASE}/api/a`],
    [BASE, 'http://cdn.example/x?y=1', 'http://cdn.example/x?y=1'],
    [BASE, 'https://cdn.example/x', 'https://cdn.example/x'],
  ])('joins %s and %s into %s', (base, url, expected) => {
    expect(joinUrl(base, url)).toBe(expected);
    client.setConfig({ baseUrl: base });
    void client.request({ url });
    expect(t.requests[0].request.url).toBe(expected);
  });

  it('fills the defaults and merges the header over the configured one', () => {
    client.setConfig({ header: { a: '1', b: '1' } });
    void client.request({ url: '/x', header: { b: '2' }, data: { q: 1 } });
    // Method, dataType and responseType come from defaultConfig, but the timeout is a constant
    // that setConfig cannot change. The loading settings are not passed on to the shell.
    expect(t.requests[0].request).toEqual({
      url: `${BASE}/x`,
      method: 'POST',
      header: { a: '1', b: '2' },
      data: { q: 1 },
      dataType: 'json',
      responseType: 'text',
      timeout: 60000,
    });
    // The merge builds a new header object, so b: '2' belongs to this one request and the default
    // stays '1'.
    expect(client.config.header).toEqual({ a: '1', b: '1' });
  });

  it('setConfig merges deeply and keeps what it is not given', () => {
    client.setConfig({ header: { a: '1' } });
    // deepMerge descends only where both the old and the new value are plain records: header gains
    // b beside a, while loadingTime simply replaces 800 with 500.
    client.setConfig({ header: { b: '2' }, loadingTime: 500 });
    expect(client.config).toMatchObject({
      baseUrl: BASE,
      header: { a: '1', b: '2' },
      loadingTime: 500,
      loadingText: '加载中...',
      method: 'POST',
    });
  });

  it('a vetoed request is never sent and never settles', async () => {
    client.interceptor.request = () => false;
    const result = track(client.get('/api/a'));
    await flush();
    expect(t.requests).toHaveLength(0);
    // Code awaiting a vetoed call does not continue, not even into a catch or finally, so an
    // interceptor that answers false has to take care of whatever should happen next.
    expect(result.state).toBe('pending');
  });

  it('goes on with the record the request interceptor answers and keeps it as options', () => {
    client.interceptor.request = (record) => ({ ...record, header: { ...record.header, Seen: 'yes' } });
    void client.post('/api/a', { n: 1 });
    expect(t.requests[0].request.header).toEqual({ Authorization: 'Bearer ', Seen: 'yes' });
    // options holds the record the interceptor returned, not the one post built. Its url is still
    // relative, because joining happens only for the shell's copy.
    expect(client.options).toMatchObject({ url: '/api/a', data: { n: 1 } });
  });

  it('hands the body of a 200 answer to the response interceptor with the request it answers', async () => {
    const seen = vi.fn((body: unknown) => ({ wrapped: body }));
    client.interceptor.response = seen;
    const pending = track(client.get('/api/a', { id: 3 }));
    t.requests[0].answer({ code: 10000 });
    await flush();
    expect(pending).toEqual({ state: 'resolved', value: { wrapped: { code: 10000 } } });
    // The interceptor receives the record from before joining and default filling, hence the
    // relative url; passing it to request again yields the same address.
    expect(seen).toHaveBeenCalledWith(
      { code: 10000 },
      expect.objectContaining({ url: '/api/a', method: 'GET', data: { id: 3 } }),
    );
  });

  it('rejects with the body when the interceptor answers false, unless the request skips it', async () => {
    // The awaited result is compared with === false, so undefined, null or 0 from an interceptor
    // would resolve the caller with that value instead of rejecting.
    client.interceptor.response = () => false;
    const failed = track(client.request({ url: '/a' }));
    const raw = track(client.request({ url: '/a', rejectInterceptor: true }));
    t.requests[0].answer({ code: 500 });
    t.requests[1].answer({ code: 500 });
    await flush();
    expect(failed).toEqual({ state: 'rejected', value: { code: 500 } });
    expect(raw).toEqual({ state: 'resolved', value: { code: 500 } });
  });

  it('resolves with the body when no response interceptor is set', async () => {
    const pending = track(client.request({ url: '/a' }));
    t.requests[0].answer([1, 2]);
    await flush();
    expect(pending).toEqual({ state: 'resolved', value: [1, 2] });
  });

  // The 404 row carries a body with code 10000 on purpose: the status is checked before the body
  // is looked at, so a success code cannot rescue a failed exchange. A transport failure has no
  // answer at all, so its record holds errMsg alone.
  it.each<[string, (t: TestShell) => void, HttpFailure]>([
    ['a transport failure', (t) => t.requests[0].fail('request:fail timeout'), { errMsg: 'request:fail timeout' }],
    [
      'status 500',
      (t) => t.requests[0].answer('oops', 500),
      { errMsg: 'request:fail status 500', statusCode: 500, data: 'oops' },
    ],
    [
      'status 404',
      (t) => t.requests[0].answer({ code: 10000 }, 404),
      { errMsg: 'request:fail status 404', statusCode: 404, data: { code: 10000 } },
    ],
  ])('rejects with a failure record on %s', async (_name, happen, expected) => {
    const interceptor = vi.fn(() => 'never');
    client.interceptor.response = interceptor;
    const pending = track(client.get('/api/a'));
    happen(t);
    await flush();
    expect(pending).toEqual({ state: 'rejected', value: expected });
    expect(interceptor).not.toHaveBeenCalled();
  });

  it('rejects with a failure record when the response interceptor fails', async () => {
    // A plain Error has neither errMsg nor code, so runInterceptor wraps it: the message ends the
    // new errMsg and the received body is kept as data.
    client.interceptor.response = () => Promise.reject(new Error('broken'));
    const pending = track(client.get('/api/a'));
    t.requests[0].answer({ code: 10000 });
    await flush();
    expect(pending).toEqual({
      state: 'rejected',
      value: { errMsg: 'request:fail response handling: broken', statusCode: 200, data: { code: 10000 } },
    });
  });

  it('with originalData hands the whole answer over whatever the status', async () => {
    client.setConfig({ originalData: true });
    // With originalData the client's own status check is skipped, so the interceptor must judge
    // it. For 200 the expression gives the answer itself; for 503 it gives false, and the caller
    // is rejected with the whole answer.
    client.interceptor.response = (answer) => (answer as { statusCode: number }).statusCode === 200 && answer;
    const ok = track(client.request({ url: '/a' }));
    const bad = track(client.request({ url: '/a' }));
    t.requests[0].answer({ code: 1 });
    t.requests[1].answer('x', 503);
    await flush();
    expect(ok).toEqual({ state: 'resolved', value: { statusCode: 200, header: {}, data: { code: 1 } } });
    expect(bad).toEqual({ state: 'rejected', value: { statusCode: 503, header: {}, data: 'x' } });
  });
});

describe('upDataFile', () => {
  it('uploads the file with the token and hands the parsed answer to the callback', async () => {
    t.storage.set('token', 'tk');
    const callback = vi.fn();
    // upDataFile returns no promise, so its outcome can be followed only through the callback, the
    // loading log and the toasts.
    client.upDataFile('/tmp/a.png', callback);
    expect(t.loading).toEqual(['show 上传中... masked']);
    // upDataFile builds this record itself instead of going through request, so the interceptors
    // and the configured default header play no part.
    expect(t.uploads[0].request).toEqual({
      url: `${BASE}/api-file/files-anon`,
      filePath: '/tmp/a.png',
      name: 'file',
      header: { Authorization: 'Bearer tk' },
    });
    t.uploads[0].answer('{"url":"/a.png"}');
    await flush();
    expect(callback).toHaveBeenCalledWith({ url: '/a.png' });
    expect(t.loading).toEqual(['show 上传中... masked', 'hide']);
  });

  it('sends the bare "Bearer " without a token and skips the callback on an answer that is not JSON', async () => {
    const callback = vi.fn();
    client.upDataFile('/tmp/a.png', callback);
    expect(t.uploads[0].request.header).toEqual({ Authorization: 'Bearer ' });
    t.uploads[0].answer('<html>bad gateway</html>');
    await flush();
    expect(callback).not.toHaveBeenCalled();
    // The indicator is hidden before JSON.parse runs, so it closes even when parsing throws. That
    // case only warns on the console, hence no toast.
    expect(t.loading.at(-1)).toBe('hide');
    expect(t.toasts).toEqual([]);
  });

  it('closes the indicator and shows "上传文件失败！" on a transport failure', async () => {
    const callback = vi.fn();
    client.upDataFile('/tmp/a.png', callback);
    // The failure handler is the second argument of then, so it runs for a rejected upload but not
    // for an error thrown inside the callback.
    t.uploads[0].fail();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(t.loading.at(-1)).toBe('hide');
    expect(t.toasts).toEqual([{ title: '上传文件失败！', icon: 'none' }]);
  });
});
