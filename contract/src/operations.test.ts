/*
 * Guards the operation table against two slips: an operation on the wrong side of the signed-in
 * prefix, and two operations answering at one address.
 */
import { describe, expect, it } from 'vitest';
import { actsForUser, operationNames, operations } from './operations';

/**
 * Kept by hand and compared both ways: a new operation under the prefix fails the test until it is
 * named here.
 */
const signedIn = [
  'getUserInfo',
  'updateUserInfo',
  'getSecretKey',
  'logout',
  'orderLive',
  'myLiveList',
  'orderList',
  'createOrder',
  'queryPay',
  'iosPayVerify',
  'getCouserDelsWithToken',
  'getSpeecialDelWithToken',
  'saveProgress',
  'courseProgress',
  'progressList',
  'progressOf',
  'purchasedList',
  'ownedOf',
  'getCouserListWithToken',
  'readListWithToken',
  'teachDelWithToken',
  'getHomeNewClassListWithToken',
  'getHomeAllClassListWithToken',
  'getReadClubRecomListWithToken',
  'getReadClubRecomedListWithToken',
];

describe('operation table', () => {
  it('puts exactly the signed-in operations under /api/i/, on GET or POST', () => {
    expect(operationNames.filter(actsForUser).sort()).toEqual([...signedIn].sort());
    for (const name of signedIn) expect(['GET', 'POST']).toContain(operations[name as keyof typeof operations].method);
  });

  it('gives every operation its own path', () => {
    // The method is part of the key, so GET and POST may share a path.
    const keys = operationNames.map((n) => `${operations[n].method} ${operations[n].path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
