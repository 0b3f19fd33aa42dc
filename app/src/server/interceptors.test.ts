/*
 * Checks the response handling and service addresses that `install` sets up, by driving a real
 * HttpClient over a scripted shell. A test starts a call, keeps its outcome with `track`, then
 * answers the sent request by its index and compares the outcome with what the shell recorded:
 * toasts, modals, navigations, storage and further requests. The shell and client are rebuilt
 * before each test, while `addresses` is one shared record that `install` fills again. Calls must
 * be tracked before they are answered, and their outcome read only after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http';
import { addresses, install } from './interceptors';
import { flush, track, useTestShell, type TestShell } from './testShell';

let t: TestShell;
let client: HttpClient;

// The stubs come before `install` because it reads the environment when it is called; stubbed
// later, they would not reach `addresses` or the client's config.
beforeEach(() => {
  vi.stubEnv('VITE_BASE_URL', '');
  vi.stubEnv('VITE_BASE_IMG', '');
  vi.stubEnv('VITE_IOS_DOWN_URL', '');
  t = useTestShell();
  client = new HttpClient();
  install(undefined, client);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/** Answers the request number `index` and lets the interceptor run. */
async function answer(index: number, body: unknown): Promise<void> {
  // `index` counts from 0 in sending order and includes re-sends, so the request must already have
  // gone out. The flush lets the promise callbacks finish; without it the caller would still look
  // pending.
  t.requests[index].answer(body);
  await flush();
}

describe('install and addresses', () => {
  it('points the app at the shell it runs in when no service address is built in', () => {
    expect(client.config).toMatchObject({ baseUrl: 'http://localhost:8080', originalData: false });
    expect({ ...addresses }).toEqual({
      baseUrl: 'http://localhost:8080',
      baseImg: 'http://localhost:8080/oss',
      privacyUrl: 'http://localhost:8080/protocol/',
      userSeverUrl: 'http://localhost:8080/protocol/user/',
      vipSeverAgeeUrl: 'http://localhost:8080/huiyuan/',
      autoAgeeUrl: 'http://localhost:8080/xufei/',
      iosDownUrl: expect.stringMatching(/^https:\/\/apps\.apple\.com\/cn\/app\//),
    });
  });

  it('takes the build-time addresses when they are set', () => {
    // The base is given with a trailing slash and kept without one, so `privacyUrl` gets a single
    // slash before `protocol`.
    vi.stubEnv('VITE_BASE_URL', 'https://api.tovani.example/');
    vi.stubEnv('VITE_BASE_IMG', 'https://oss.tovani.example');
    vi.stubEnv('VITE_IOS_DOWN_URL', 'https://apps.apple.com/cn/app/id1');
    // A second `install` picks up the new stubs, replacing what `beforeEach` had set.
    install(undefined, client);
    expect(client.config.baseUrl).toBe('https://api.tovani.example');
    expect(addresses.baseImg).toBe('https://oss.tovani.example');
    expect(addresses.privacyUrl).toBe('https://api.tovani.example/protocol/');
    expect(addresses.iosDownUrl).toBe('https://apps.apple.com/cn/app/id1');
  });

  it('passes every request through and sends it', () => {
    void client.get('/api/a', { id: 1 });
    // No flush is needed here: `get` reaches the shell synchronously, before any answer exists.
    expect(t.requests[0].request).toMatchObject({ url: 'http://localhost:8080/api/a', method: 'GET', data: { id: 1 } });
  });
});

describe('envelope', () => {
  // A resolved row hands over `data` alone, a rejected one the whole body. `data: false` is among
  // the rejected because `settle` takes a result of false as a refusal and throws the body.
  it.each([
    ['a list', { code: 10000, data: [{ id: 1 }] }, 'resolved', [{ id: 1 }]],
    ['no data', { code: 10000 }, 'resolved', undefined],
    ['the code as text', { code: '10000', data: 'x' }, 'resolved', 'x'],
    ['data false', { code: 10000, data: false }, 'rejected', { code: 10000, data: false }],
    ['code 500', { code: 500, message: 'bad' }, 'rejected', { code: 500, message: 'bad' }],
    ['code 40000', { code: 40000, message: 'x' }, 'rejected', { code: 40000, message: 'x' }],
    ['a body that is no envelope', '<html>', 'rejected', '<html>'],
  ])('with %s the caller is %s', async (_name, body, state, value) => {
    const pending = track(client.get('/api/a'));
    await answer(0, body);
    expect(pending).toEqual({ state, value });
    expect(t.toasts).toEqual([]);
    expect(t.modals).toEqual([]);
  });

  // The token is the same at sending and at the answer, so the current login is the one that
  // ended. The call resolves with undefined rather than rejecting, so a caller's failure branch
  // does not run.
  it.each([20005, 20006, 20007, '20006'])('code %s signs out and resolves with no payload', async (code) => {
    t.storage.set('token', 'tk');
    const pending = track(client.get('/api/i/account/userInfo'));
    await answer(0, { code, message: 'replaced' });
    expect(pending).toEqual({ state: 'resolved', value: undefined });
    expect(t.toasts).toEqual([{ title: '当前账户已在其他设备登录', icon: 'none' }]);
    expect(t.storage.has('token')).toBe(false);
    expect(t.navigations).toEqual(['/pages/user/login/index']);
  });

  it.each([
    ['signed out meanwhile', undefined],
    ['signed in again meanwhile', 'newer'],
  ])('a late 20005 for a login %s signs nothing out and opens nothing', async (_name, now) => {
    t.storage.set('token', 'tk');
    const pending = track(client.get('/api/i/progress/list'));
    // The token changes after sending and before the answer, so the code speaks of a login that is
    // no longer stored. Signing out here would delete the "newer" token of the second row.
    if (now === undefined) t.storage.delete('token');
    else t.storage.set('token', now);
    await answer(0, { code: 20005, message: 'ended' });
    expect(pending).toEqual({ state: 'resolved', value: undefined });
    expect(t.toasts).toEqual([]);
    expect(t.navigations).toEqual([]);
    expect(t.storage.get('token')).toBe(now);
  });

  // Storage is empty at the answer, as in the "signed out meanwhile" row above, but this request
  // was also sent without a token. That difference decides whether the login page opens.
  it('a visitor without a token who gets 20006 lands on the login page without the takeover toast', async () => {
    const pending = track(client.get('/api/i/account/userInfo'));
    await answer(0, { code: 20006, message: 'replaced' });
    expect(pending).toEqual({ state: 'resolved', value: undefined });
    expect(t.requests[0].request.header.Authorization).toBe('Bearer ');
    expect(t.toasts).toEqual([]);
    expect(t.navigations).toEqual(['/pages/user/login/index']);
  });

  it('code 20003 shows the message in the prompt and resolves with no payload', async () => {
    const pending = track(client.get('/api/a'));
    await answer(0, { code: 20003, message: 'x' });
    expect(pending).toEqual({ state: 'resolved', value: undefined });
    expect(t.modals).toEqual([
      {
        title: 'Tovani提示',
        content: 'x',
        cancelText: '取消',
        cancelColor: '#434343',
        confirmText: '确认',
        confirmColor: '#00aaff',
      },
    ]);
  });
});

describe('code 2017', () => {
  it('re-sends raw, then for real on state 10000: three sends, the third answer reaches the caller', async () => {
    const pending = track(client.post('/api/i/orders/queryPay', { outTradeNo: 'T1' }));
    await answer(0, { code: 2017 });
    expect(t.requests).toHaveLength(2);
    // The raw re-send skips the response interceptor, so the 2017 in its own body starts no
    // further round; `data.state` alone leads to the third send.
    await answer(1, { code: 2017, data: { state: 10000 } });
    expect(t.requests).toHaveLength(3);
    await answer(2, { code: 10000, data: { paid: true } });
    expect(pending).toEqual({ state: 'resolved', value: { paid: true } });
    for (const sent of t.requests) {
      expect(sent.request).toMatchObject({
        url: 'http://localhost:8080/api/i/orders/queryPay',
        method: 'POST',
        data: { outTradeNo: 'T1' },
      });
    }
  });

  // The "no state" row carries code 10000 and still ends after two sends: the raw answer's code
  // does not stand in for its state.
  it.each([
    ['another state', { code: 2017, data: { state: 500 } }],
    ['no state', { code: 10000, data: {} }],
    ['no payload', { code: 500 }],
  ])('with %s in the raw answer: two sends, success with no payload', async (_name, raw) => {
    const pending = track(client.get('/api/a'));
    await answer(0, { code: 2017 });
    await answer(1, raw);
    expect(pending).toEqual({ state: 'resolved', value: undefined });
    expect(t.requests).toHaveLength(2);
  });

  it('re-sends the request that got 2017, not the one sent last', async () => {
    const first = track(client.get('/api/first', { id: 1 }));
    void client.post('/api/second', { id: 2 });
    await answer(0, { code: 2017 });
    // Index 1 is the second call, so the re-send is index 2. By then `client.options` holds the
    // second call, which is why the re-send must come from the request handed to the interceptor.
    expect(t.requests[2].request).toMatchObject({
      url: 'http://localhost:8080/api/first',
      method: 'GET',
      data: { id: 1 },
    });
    // The state may arrive as text, and the raw answer needs no code.
    await answer(2, { data: { state: '10000' } });
    expect(t.requests[3].request).toMatchObject({ url: 'http://localhost:8080/api/first', data: { id: 1 } });
    await answer(3, { code: 10000, data: 'one' });
    expect(first).toEqual({ state: 'resolved', value: 'one' });
  });

  it('follows the third answer into failure, and starts over when it is 2017 again', async () => {
    const failing = track(client.get('/api/a'));
    await answer(0, { code: 2017 });
    await answer(1, { data: { state: 10000 } });
    await answer(2, { code: 500, message: 'no' });
    // `runInterceptor` passes on a rejection that has a `code` unchanged, so the envelope arrives
    // without a wrapper.
    expect(failing).toEqual({ state: 'rejected', value: { code: 500, message: 'no' } });

    const again = track(client.get('/api/b'));
    // Requests 0 to 2 belong to the first call. Here 3 is the call, 4 raw, 5 the real re-send that
    // gets 2017 again, 6 raw and 7 the final send.
    await answer(3, { code: 2017 });
    await answer(4, { data: { state: 10000 } });
    await answer(5, { code: 2017 });
    await answer(6, { data: { state: 10000 } });
    await answer(7, { code: 10000, data: 'b' });
    expect(again).toEqual({ state: 'resolved', value: 'b' });
  });

  it('rejects the caller when a re-send fails in transport', async () => {
    const pending = track(client.get('/api/a'));
    await answer(0, { code: 2017 });
    // The raw re-send fails, not the first request. Its failure record has an `errMsg`, so it
    // reaches the original caller as it is.
    t.requests[1].fail('request:fail timeout');
    await flush();
    expect(pending).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } });
  });
});
