/*
 * Checks the store against a test shell whose storage and sockets the tests can inspect. The
 * creation tests seed lifeData and then build a store, because saved keys are read only at that
 * moment. The write tests go through $uStore and compare both the state and the saved record, with
 * a second createStore playing the restart. The last group drives a fake socket through open and
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestShell, type TestShell } from '@/server/testShell';
import { $u, createStore, store, uStore } from './index';

let t: TestShell;

beforeEach(() => {
  // The shell has to be in place before a test calls createStore, which reads lifeData through it.
  t = useTestShell();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('creation', () => {
  it('starts from the initial values without a saved record', () => {
    const { state } = createStore();
    expect(state).toMatchObject({
      vuex_user_info: {},
      vuex_token: '',
      vuex_shop_info: {},
      vuex_version: '1.0.1',
      vuex_self_create_invoice: true,
      socketTask: null,
      vuex_screenWidth: 0,
      vuex_network_type: true,
      vuex_network_tatus: '',
      vuex_file_head: '',
    });
  });

  it('takes the persisted keys from lifeData and nothing else', () => {
    t.storage.set('lifeData', {
      vuex_token: 'tk',
      vuex_user_info: { nickName: 'a' },
      vuex_file_head: 'https://x',
      vuex_version: '9',
    });
    const { state } = createStore();
    expect(state.vuex_token).toBe('tk');
    expect(state.vuex_user_info).toEqual({ nickName: 'a' });
    expect(state.vuex_shop_info).toEqual({});
    // The file head and the version were saved too, but they are not in PERSISTED_KEYS, so both
    // keep their initial values.
    expect(state.vuex_file_head).toBe('');
    expect(state.vuex_version).toBe('1.0.1');
  });

  // buildStore takes over a saved value only when it is truthy, so each of these leaves the
  // initial string or record in place.
  it.each([[''], [false], [0], [null]])('a saved %j falls back to the initial value', (saved) => {
    t.storage.set('lifeData', { vuex_token: saved, vuex_user_info: saved, vuex_shop_info: saved });
    const { state } = createStore();
    expect([state.vuex_token, state.vuex_user_info, state.vuex_shop_info]).toEqual(['', {}, {}]);
  });

  it.each([
    [
      'unreadable',
      () =>
        useTestShell({
          // Here the read itself throws and readLifeData catches it; in the other case the read
          // succeeds but a string is not a record. Both end as an empty record.
          getStorageSync: () => {
            throw new Error('locked');
          },
        }),
    ],
    ['a text', () => t.storage.set('lifeData', 'broken')],
  ])('lifeData %s gives the initial values', (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    expect(createStore().state.vuex_token).toBe('');
  });
});

describe('$uStore', () => {
  it('saves a persisted key beside the other saved fields and reads it back after a restart', () => {
    t.storage.set('lifeData', { vuex_shop_info: { id: 3 } });
    createStore().$uStore({ name: 'vuex_token', value: 'tk' });
    // saveLifeData spreads the record already in storage before adding its key, which is why the
    // shop info survives.
    expect(t.storage.get('lifeData')).toEqual({ vuex_shop_info: { id: 3 }, vuex_token: 'tk' });
    expect(createStore().state.vuex_token).toBe('tk');
  });

  it('a dotted write changes one field and saves the whole record', () => {
    t.storage.set('lifeData', { vuex_user_info: { id: 1, nickName: 'a' } });
    const s = createStore();
    s.$uStore({ name: 'vuex_user_info.nickName', value: 'b' });
    expect(s.state.vuex_user_info).toEqual({ id: 1, nickName: 'b' });
    expect(t.storage.get('lifeData')).toEqual({ vuex_user_info: { id: 1, nickName: 'b' } });
  });

  it('walks records of two and more parts', () => {
    const s = createStore();
    s.$uStore({ name: 'vuex_shop_info', value: { owner: { address: { city: 'A' } } } });
    // The parts between the first and the last, owner and address, are walked from the state's
    // shop info; city is then set on the record reached.
    s.$uStore({ name: 'vuex_shop_info.owner.address.city', value: 'B' });
    expect(s.state.vuex_shop_info).toEqual({ owner: { address: { city: 'B' } } });
    expect(t.storage.get('lifeData')).toEqual({ vuex_shop_info: { owner: { address: { city: 'B' } } } });
  });

  it('leaves lifeData alone for keys that are not persisted, and creates unknown keys', () => {
    const setStorage = vi.spyOn(t.shell, 'setStorageSync');
    const s = createStore();
    s.$uStore({ name: 'vuex_screenWidth', value: 375 });
    s.$uStore({ name: 'somethingNew', value: 1 });
    expect(s.state.vuex_screenWidth).toBe(375);
    expect(s.state.somethingNew).toBe(1);
    // Storage is written only when the first part of the name is a persisted key.
    expect(setStorage).not.toHaveBeenCalled();
  });

  // The walk finds no record in any of them: address is absent from the empty user info, the token
  // is a string, and missing is not in the state.
  it.each(['vuex_user_info.address.city', 'vuex_token.length.x', 'missing.a'])(
    'refuses %s, which runs through a missing record',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const s = createStore();
      const before = JSON.stringify(s.state);
      expect(() => s.$uStore({ name, value: 1 })).not.toThrow();
      expect(JSON.stringify(s.state)).toBe(before);
      // The refusal returns before the save, so not even an unchanged record is written.
      expect(t.storage.has('lifeData')).toBe(false);
      expect(warn).toHaveBeenCalled();
    },
  );

  it('is reached app-wide through uStore and $u on the store created last', () => {
    const s = createStore();
    // store is a live import binding, so it shows the instance createStore has just assigned.
    expect(store).toBe(s);
    uStore('vuex_file_head', 'https://oss');
    $u('vuex_curCity', '上海');
    expect(s.state).toMatchObject({ vuex_file_head: 'https://oss', vuex_curCity: '上海' });
  });
});

describe('initWebSocket', () => {
  it('keeps the task, marks the open socket and logs the close', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = createStore();
    s.initWebSocket('wss://svc.example/ws');
    const socket = t.sockets[0];
    expect(socket.url).toBe('wss://svc.example/ws');
    // Identity holds because the task is marked raw; otherwise the reactive state would hand back
    // a proxy of it.
    expect(s.state.socketTask).toBe(socket);
    // The initial state has no such key; the open handler creates it.
    expect(s.state.is_open_socket).toBeUndefined();
    socket.open();
    expect(s.state.is_open_socket).toBe(true);
    socket.closeWith({ code: 1000, reason: 'bye' });
    expect(log).toHaveBeenCalledWith('连接关闭{"code":1000,"reason":"bye"}');
  });
});
