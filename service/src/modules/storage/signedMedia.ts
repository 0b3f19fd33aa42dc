import { createHmac, timingSafeEqual } from 'node:crypto';
import { isSafeKey } from './objectKey';

/**
 * Paid media leave the object store only through addresses that name the listener and an expiry
 * and carry a signature over both and the object's key:
 *   /paid/<userId>/<expires, seconds>/<signature>/<key>
 * The record's path is appended to the file base as any other path, so the app needs nothing new.
 */
export const SIGNED_MEDIA_FOLDER = 'paid';

/** An address lasts a long listening session... */
export const MEDIA_ADDRESS_TTL_MS = 6 * 3600 * 1000;
/** ...and is the same for an hour, so the browser can cache what it fetched and seek within it. */
const MEDIA_ADDRESS_STEP_MS = 3600 * 1000;

export interface SignedMediaAddress {
  userId: number;
  expires: number;
  key: string;
}

export type MediaVerdict =
  { ok: true; address: SignedMediaAddress } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** The media key is derived from the store's secret, as the upload key is under another label: it signs nothing else. */
export function mediaKeyOf(storageSecret: string): Buffer {
  return createHmac('sha256', storageSecret).update('tovani signed media addresses').digest();
}

/** Seconds since 1970 at which an address signed now stops working: 6 to 7 hours from now. */
export function mediaExpiry(now = Date.now()): number {
  return Math.ceil((now + MEDIA_ADDRESS_TTL_MS) / MEDIA_ADDRESS_STEP_MS) * (MEDIA_ADDRESS_STEP_MS / 1000);
}

function signature(mediaKey: Buffer, address: SignedMediaAddress): string {
  return createHmac('sha256', mediaKey)
    .update(`${address.userId}\n${address.expires}\n${address.key}`)
    .digest('base64url');
}

/** The signed path of a stored medium ("/media/a.ogg") for this user, with a leading "/". */
export function signMediaPath(mediaKey: Buffer, path: string, userId: number, now = Date.now()): string {
  const key = path.replace(/^\/+/, '');
  const address = { userId, expires: mediaExpiry(now), key };
  return `/${SIGNED_MEDIA_FOLDER}/${userId}/${address.expires}/${signature(mediaKey, address)}/${key}`;
}

/** Checks the part of a signed address after "/paid/": signed by us, for the user it names, not expired. */
export function verifyMediaPath(mediaKey: Buffer, rest: string, now = Date.now()): MediaVerdict {
  const match = /^([1-9]\d{0,15})\/(\d{1,12})\/([A-Za-z0-9_-]{43})\/(.+)$/.exec(rest);
  if (!match) return { ok: false, reason: 'malformed' };
  const [, user, expires, given, key] = match;
  if (!isSafeKey(key)) return { ok: false, reason: 'malformed' };
  const address = { userId: Number(user), expires: Number(expires), key };
  const expected = Buffer.from(signature(mediaKey, address));
  const received = Buffer.from(given);
  if (expected.length !== received.length || !timingSafeEqual(expected, received))
    return { ok: false, reason: 'signature' };
  if (address.expires * 1000 <= now) return { ok: false, reason: 'expired' };
  return { ok: true, address };
}
