/*
 * Exercises the helpers through `$dn`, the object pages use, rather than through their own
 * modules. Each test starts on a fresh test shell, which answers the device and network queries;
 * the pure helpers are checked against tables of inputs and results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, TEST_SYSTEM, useTestShell, type TestShell } from '@/server/testShell';
import { createStore, type Store } from '@/store';
import { $dn, type QueryRecord } from './index';

let t: TestShell;

beforeEach(() => {
  t = useTestShell();
});

afterEach(() => {
  // Puts the real clock back after the cases that fake Date, even when one of them fails.
  vi.useRealTimers();
});

describe('query builders', () => {
  it('set their field and answer the same record', () => {
    const query = {};
    // toBe compares identity: the builders change the record they are given and return that same
    // object, so calls can be nested.
    expect($dn.setOrderBy($dn.setDesc($dn.setLimit(query, 10), true), 'createTime')).toBe(query);
    expect(query).toEqual({ limit: 10, isDesc: true, orderBy: 'createTime' });
  });

  it('addCondition creates the list, appends, and adds secondValue only when it is given and not empty', () => {
    const query = $dn.addCondition<QueryRecord>({}, 'name', 'like', 'a');
    // The return value is ignored because the list grows on `query` itself.
    $dn.addCondition(query, 'price', 'between', 1, '');
    $dn.addCondition(query, 'price', 'between', 1, 9);
    expect(query.criteria).toEqual([
      { condition: 'name', op: 'like', value: 'a' },
      { condition: 'price', op: 'between', value: 1 },
      { condition: 'price', op: 'between', value: 1, secondValue: 9 },
    ]);
    // toEqual treats a key holding undefined as absent, so the missing key needs its own
    // assertion.
    expect(query.criteria?.[1]).not.toHaveProperty('secondValue');
  });
});

// For 0.1 and 0.2 the scale is 10, giving (1 + 2) / 10 = 0.3. 1e-7 prints with an exponent and
// counts as zero decimals, so that row is a plain sum at scale 1.
it.each([
  [0.1, 0.2, 0.3],
  [1, 2, 3],
  [0.7, 0.1, 0.8],
  [1.25, 2.005, 3.255],
  [1e-7, 1, 1.0000001],
])('accAdd(%s, %s) is %s', (a, b, sum) => {
  expect($dn.accAdd(a, b)).toBe(sum);
});

// 3725.8 is cut to 3725: 62 minutes and 5 seconds, then 1 hour and 2 minutes, so 01:02:05. 360000
// shows that hours may grow past two digits.
it.each([
  [59, '00:00:59'],
  [60, '00:01:00'],
  [3599, '00:59:59'],
  [3600, '01:00:00'],
  [3725.8, '01:02:05'],
  [0, '00:00:00'],
  [360000, '100:00:00'],
  [Number.NaN, '00:00:00'],
])('secondsFormat(%s) is %s', (seconds, text) => {
  expect($dn.secondsFormat(seconds)).toBe(text);
});

describe('dates', () => {
  it('fmtData of 0 is the first second of 1970 in the local zone', () => {
    // The zone's offset at 1970, applied by hand to the UTC parts.
    const shifted = new Date(-new Date(0).getTimezoneOffset() * 60000);
    const two = (n: number) => String(n).padStart(2, '0');
    // getTimezoneOffset is negative east of UTC, hence the minus sign above: at UTC+8 it is -480,
    // the shift is plus 8 hours and the text is 1970-01-01 08:00:00.
    const expected = `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`;
    expect($dn.fmtData(0)).toBe(expected);
  });

  // Date and time text without a zone is read as local time, so the first row holds whatever zone
  // the tests run in.
  it.each([
    ['2024-03-15T09:05:00', '2024-03-15 09:05:00'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
    ['not a date', ''],
  ])('fmtData(%j) is %j', (time, text) => {
    expect($dn.fmtData(time)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 15, 10, 30), '2024-03-15', '2024-03-01'],
    [new Date(2024, 0, 5, 0, 0, 1), '2024-01-05', '2024-01-01'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '2023-12-01'],
  ])('on %s today is %s and the month began %s', (now, today, start) => {
    // Only Date is faked; timers stay real. The rows use local Date parts with months counted from
    // 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect($dn.getCurDate()).toBe(today);
    expect($dn.getStartDate()).toBe(start);
  });
});

// 'user@localhost' fails for want of a dot in the domain, and 名字 because \w covers ASCII only.
it.each([
  ['first.last-name_x@mail-host.example.com', true],
  ['a@b.cn', true],
  ['user@localhost', false],
  ['first..last@mail.com', false],
  ['@mail.com', false],
  ['a b@mail.com', false],
  ['名字@mail.com', false],
])('isEmail(%s) is %s', (text, valid) => {
  expect($dn.isEmail(text)).toBe(valid);
});

describe('getNetWorkStatus', () => {
  let store: Store;
  beforeEach(() => {
    // The outer beforeEach runs first, so the test shell is already in place here.
    store = createStore();
  });

  it.each([
    ['none', false],
    ['4g', true],
    ['wifi', true],
  ])('with network %s sets vuex_network_type %s once the shell answers', async (type, connected) => {
    t.networkType = type;
    // Starts from the opposite value, so the final assertion can pass only if the answer was
    // really stored.
    store.$uStore({ name: 'vuex_network_type', value: !connected });
    $dn.getNetWorkStatus();
    // The call returns before the answer: a page reading right away sees the previous value.
    expect(store.state.vuex_network_type).toBe(!connected);
    await flush();
    expect(store.state.vuex_network_type).toBe(connected);
    expect(store.state.vuex_network_tatus).toBe(type);
  });
});

it('os and sys answer from the device information', () => {
  expect($dn.os()).toBe('ios');
  expect($dn.sys()).toEqual(TEST_SYSTEM);
});
