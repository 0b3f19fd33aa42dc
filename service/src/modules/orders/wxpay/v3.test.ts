/*
 * Signs and seals messages with freshly made keys, then checks that the v3 helpers accept them as
 * they are and refuse them once a single thing differs. The signature tests share one merchant
 * request signed at a fixed time, while platform signatures and app-payment signatures are made
 * inside their tests. The resource tests seal a short JSON text and open it again, whole or
 * altered. No server or database takes part, and the current time is passed in wherever freshness
 * counts.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptResource, encryptResource } from './v3Resource';
import {
  appPaySignature,
  authorization,
  parseAuthorization,
  rsaVerify,
  signAsPlatform,
  v3Message,
  verifyAuthorization,
  verifyPlatform,
} from './v3Sign';

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = pair();
const platform = pair();
const stranger = pair();
/**
 * In seconds, as the signatures carry it; fixed, so that the freshness checks do not depend on the
 * clock.
 */
const now = 1_766_000_000;

describe('WeChat Pay v3 signatures', () => {
  const request = { method: 'POST', pathAndQuery: '/v3/pay/transactions/app', body: '{"a":1}' };
  const header = authorization(
    request,
    { mchId: '1900000109', serialNo: 'SERIAL1', privateKey: merchant.privateKey },
    now,
    'nonce1',
  );

  it('signs a merchant request in the Authorization scheme, over method, path, time, nonce and body', () => {
    const fields = parseAuthorization(header);
    expect(fields).toMatchObject({
      mchid: '1900000109',
      nonce_str: 'nonce1',
      timestamp: String(now),
      serial_no: 'SERIAL1',
    });
    // The message is spelled out by hand instead of built with v3Message, so a changed order or a
    // lost final newline fails here.
    expect(
      rsaVerify(`POST\n/v3/pay/transactions/app\n${now}\nnonce1\n{"a":1}\n`, fields!.signature, merchant.publicKey),
    ).toBe(true);
    expect(verifyAuthorization(request, fields!, merchant.publicKey, now)).toBe(true);
  });

  // The first three fail in the RSA check. The old timestamp fails before it: 301 seconds is one
  // past the 300 allowed.
  it.each<[string, () => boolean]>([
    [
      'another body',
      () => verifyAuthorization({ ...request, body: '{"a":2}' }, parseAuthorization(header)!, merchant.publicKey, now),
    ],
    [
      'another path',
      () =>
        verifyAuthorization(
          { ...request, pathAndQuery: '/v3/x' },
          parseAuthorization(header)!,
          merchant.publicKey,
          now,
        ),
    ],
    ['another key', () => verifyAuthorization(request, parseAuthorization(header)!, stranger.publicKey, now)],
    [
      'an old timestamp',
      () => verifyAuthorization(request, parseAuthorization(header)!, merchant.publicKey, now + 301),
    ],
  ])('refuses a merchant request with %s', (_case, check) => expect(check()).toBe(false));

  // In turn: another scheme, four of the five fields absent, a value without quotes, and no header
  // at all.
  it.each([
    'Bearer x',
    'WECHATPAY2-SHA256-RSA2048 mchid="1"',
    'WECHATPAY2-SHA256-RSA2048 mchid=1,nonce_str="n"',
    undefined,
  ])('reads no fields from %s', (value) => expect(parseAuthorization(value)).toBeNull());

  it('verifies the platform only with its key and serial, over timestamp, nonce and body, while fresh', () => {
    const body = '{"id":"n1"}';
    const signed = signAsPlatform(body, { serial: 'PUB_KEY_ID_1', privateKey: platform.privateKey }, now, 'n');
    const known = { serial: 'PUB_KEY_ID_1', publicKey: platform.publicKey };
    expect(verifyPlatform(body, signed, known, now)).toBe(true);
    expect(verifyPlatform(`${body} `, signed, known, now)).toBe(false);
    expect(verifyPlatform(body, { ...signed, nonce: 'm' }, known, now)).toBe(false);
    expect(verifyPlatform(body, { ...signed, serial: 'PUB_KEY_ID_2' }, known, now)).toBe(false);
    expect(verifyPlatform(body, signed, { ...known, publicKey: stranger.publicKey }, now)).toBe(false);
    // Freshness counts both ways: here the signature lies 301 seconds in the future.
    expect(verifyPlatform(body, signed, known, now - 301)).toBe(false);
    expect(verifyPlatform(body, { ...signed, signature: 'not base64 at all' }, known, now)).toBe(false);
  });

  it('signs the app-payment message: app id, timestamp, nonce, prepay id, each on its line', () => {
    const fields = { appId: 'wx1', timestamp: '1', nonceStr: 'n', prepayId: 'wx201' };
    expect(
      rsaVerify(v3Message('wx1', '1', 'n', 'wx201'), appPaySignature(fields, merchant.privateKey), merchant.publicKey),
    ).toBe(true);
    // The same message written out, so that the check above cannot pass merely because both sides
    // use v3Message.
    expect(rsaVerify('wx1\n1\nn\nwx201\n', appPaySignature(fields, merchant.privateKey), merchant.publicKey)).toBe(
      true,
    );
  });
});

describe('WeChat Pay v3 notification resources', () => {
  const key = '0123456789abcdef0123456789abcdef';

  it('opens what is sealed with the API v3 key', () => {
    const resource = encryptResource('{"out_trade_no":"1"}', key, 'transaction');
    expect(resource.algorithm).toBe('AEAD_AES_256_GCM');
    // Six random bytes in hex make 12 characters, which serve as the 12 bytes of the GCM nonce.
    expect(resource.nonce).toHaveLength(12);
    expect(decryptResource(resource, key)).toBe('{"out_trade_no":"1"}');
  });

  // The wrong algorithm and the short ciphertext (AAAA is 3 bytes, not more than the 16 of a tag)
  // are turned away before decryption; the others fail when GCM checks the tag.
  it.each<[string, (r: ReturnType<typeof encryptResource>) => ReturnType<typeof encryptResource>, string]>([
    ['a bad tag', (r) => ({ ...r, ciphertext: flipLast(r.ciphertext) }), key],
    ['changed associated data', (r) => ({ ...r, associated_data: 'refund' }), key],
    ['another nonce', (r) => ({ ...r, nonce: 'aaaaaaaaaaaa' }), key],
    ['another key', (r) => r, 'fedcba9876543210fedcba9876543210'],
    ['another algorithm', (r) => ({ ...r, algorithm: 'AEAD_AES_128_GCM' }), key],
    ['no room for a tag', (r) => ({ ...r, ciphertext: 'AAAA' }), key],
  ])('opens nothing with %s', (_case, change, openWith) =>
    expect(decryptResource(change(encryptResource('{"a":1}', key, 'transaction')), openWith)).toBeNull(),
  );
});

/**
 * The tag is the last 16 bytes of the sealed data, so this damages the tag and leaves the
 * encrypted text alone. It works on bytes because changing the last base64 character could touch
 * only padding bits.
 */
function flipLast(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[bytes.length - 1] ^= 1;
  return bytes.toString('base64');
}
