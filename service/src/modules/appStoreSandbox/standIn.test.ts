import { createPrivateKey, sign } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateEcKey } from '../../keyPairs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { appAccountTokenOf } from '../orders/appleiap/accountToken';
import { appStoreStandInBaseUrl } from './index';
import { appStoreStandInIdentity } from './identity';
import { appStoreSale } from './testing';

describe('the App Store stand-in', () => {
  let server: TestServer;
  let transactionId: string;
  beforeAll(async () => {
    server = await startTestServer();
    transactionId = await appStoreSale(server, 7, 'com.tovani.course.1');
  });
  afterAll(() => server.close());

  // A function, because server is assigned only in beforeAll, after this describe body has run.
  const identity = () => appStoreStandInIdentity(server.config);
  /** A bearer token as App Store Connect's key would sign it, with claims to change. */
  const token = (claims: Record<string, unknown> = {}, header: Record<string, unknown> = {}, key?: string) => {
    const now = Math.floor(Date.now() / 1000);
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // The overrides are spread last, so they replace the valid defaults. They change only what the
    // token says: with alg HS256 in the header the signature below is still made with the EC key.
    const input = `${part({ alg: 'ES256', kid: identity().keyId, typ: 'JWT', ...header })}.${part({
      iss: identity().issuerId,
      iat: now,
      exp: now + 300,
      aud: 'appstoreconnect-v1',
      bid: server.config.appleBundleId,
      ...claims,
    })}`;
    // ES256 in a JWS needs the raw 64-byte r and s pair; Node would otherwise produce a DER
    // signature.
    const signature = sign('sha256', Buffer.from(input), {
      key: createPrivateKey(key ?? server.config.applePrivateKey),
      dsaEncoding: 'ieee-p1363',
    });
    return `${input}.${signature.toString('base64url')}`;
  };
  const transactionInfo = (bearer: string | null, id = transactionId) =>
    fetch(`${appStoreStandInBaseUrl(server.app)}/inApps/v1/transactions/${id}`, {
      headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    });

  it('answers Get Transaction Info with the transaction signed in the App Store chain shape', async () => {
    const answer = await transactionInfo(token());
    expect(answer.status).toBe(200);
    const { signedTransactionInfo } = (await answer.json()) as { signedTransactionInfo: string };
    // Decodes only the header and payload; the signature part is dropped and not verified here.
    const [header, payload] = signedTransactionInfo
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>);
    expect(header).toMatchObject({ alg: 'ES256', x5c: expect.any(Array) });
    expect(header!.x5c).toHaveLength(3);
    expect(payload).toMatchObject({
      transactionId,
      bundleId: server.config.appleBundleId,
      productId: 'com.tovani.course.1',
      environment: 'Sandbox',
      appAccountToken: appAccountTokenOf(7),
    });
  });

  // The tokens are built inside functions because this table is evaluated before beforeAll has
  // started the server. The expired token still spans only 300 seconds (from 600 to 300 seconds
  // ago), so its age is what gets it refused, not its lifetime.
  it.each<[string, () => string | null]>([
    ['no token', () => null],
    ['a token of another key', () => token({}, {}, generateEcKey())],
    ['another key id', () => token({}, { kid: 'OTHERKEY00' })],
    ['another issuer', () => token({ iss: '00000000-0000-0000-0000-000000000000' })],
    ['another app', () => token({ bid: 'com.example.other' })],
    ['another audience', () => token({ aud: 'other' })],
    [
      'an expired token',
      () => token({ iat: Math.floor(Date.now() / 1000) - 600, exp: Math.floor(Date.now() / 1000) - 300 }),
    ],
    ['a token living longer than an hour', () => token({ exp: Math.floor(Date.now() / 1000) + 7200 })],
    ['an HMAC token', () => token({}, { alg: 'HS256' })],
  ])('answers 401 to %s', async (_case, bearer) => {
    expect((await transactionInfo(bearer())).status).toBe(401);
  });

  it('answers an unknown transaction and a malformed id in the API’s error form', async () => {
    // Seven digits are well formed as an id but cannot match a sale, whose ids have 20 digits:
    // 2000, nine from the clock and seven random.
    const unknown = await transactionInfo(token(), '2000999');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ errorCode: 4040010, errorMessage: 'Transaction id not found.' });
    expect((await transactionInfo(token(), 'abc')).status).toBe(400);
  });
});
