import { createHash, timingSafeEqual, verify, type KeyObject } from 'node:crypto';

/** Who may call the stand-in's API: the developer's In-App Purchase key, by its ids. */
export interface ApiKeyHolder {
  keyId: string;
  issuerId: string;
  bundleId: string;
  publicKey: KeyObject;
}

/** Apple accepts a token that lives at most an hour. */
const MAX_LIFETIME_S = 3600;
const SKEW_S = 60;

/**
 * Whether an Authorization header carries the bearer token the App Store Server API asks for:
 * an ES256 JWT by the key `kid`, from issuer `iss`, for audience "appstoreconnect-v1" and the app's
 * bundle id, not expired and not living longer than an hour.
 */
export function verifyBearerToken(authorization: unknown, holder: ApiKeyHolder, now = Date.now()): boolean {
  if (typeof authorization !== 'string' || !authorization.startsWith('Bearer ')) return false;
  const parts = authorization.slice('Bearer '.length).trim().split('.');
  if (parts.length !== 3) return false;
  const [encodedHeader, encodedPayload, encodedSignature] = parts as [string, string, string];
  const header = decodePart(encodedHeader);
  const payload = decodePart(encodedPayload);
  if (!header || !payload) return false;
  if (header.alg !== 'ES256' || !same(header.kid, holder.keyId)) return false;
  const signed = verify(
    'sha256',
    Buffer.from(`${encodedHeader}.${encodedPayload}`),
    { key: holder.publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(encodedSignature, 'base64url'),
  );
  if (!signed) return false;
  const seconds = now / 1000;
  const { iss, aud, bid, iat, exp } = payload;
  return (
    iss === holder.issuerId &&
    (aud === 'appstoreconnect-v1' || (Array.isArray(aud) && aud.includes('appstoreconnect-v1'))) &&
    bid === holder.bundleId &&
    typeof iat === 'number' &&
    typeof exp === 'number' &&
    iat <= seconds + SKEW_S &&
    exp > seconds &&
    exp - iat <= MAX_LIFETIME_S
  );
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function same(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
