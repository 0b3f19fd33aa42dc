/*
 * Turns a transaction into a two-part text receipt and reads it back only if its MAC, made by the
 * same `mac` with the same key, still matches.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AppleTransaction } from './provider';

/** The sandbox's receipt: base64url(JSON of the transaction) "." base64url(HMAC-SHA256 of that part). */
export function signReceipt(key: string, transaction: AppleTransaction): string {
  const body = Buffer.from(JSON.stringify({ environment: 'Sandbox', ...transaction })).toString('base64url');
  return `${body}.${mac(key, body)}`;
}

export function readReceipt(key: string, receipt: string): AppleTransaction | null {
  // A third part lands in `extra`: `a.b` leaves it undefined, `a.b.c` is refused.
  const [body, signature, extra] = receipt.split('.');
  if (!body || !signature || extra !== undefined) return null;
  const given = Buffer.from(signature);
  const expected = Buffer.from(mac(key, body));
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<AppleTransaction>;
    const valid =
      typeof t.transactionId === 'string' &&
      typeof t.productId === 'string' &&
      Number.isSafeInteger(t.buyerId) &&
      Number.isFinite(t.purchaseDate);
    return valid
      ? { transactionId: t.transactionId!, productId: t.productId!, buyerId: t.buyerId!, purchaseDate: t.purchaseDate! }
      : null;
  } catch {
    return null;
  }
}

/**
 * Covers the encoded text, not the JSON, so a reader can check it before parsing anything.
 */
function mac(key: string, body: string): string {
  return createHmac('sha256', key).update(body).digest('base64url');
}
