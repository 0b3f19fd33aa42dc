import { createHash } from 'node:crypto';

/**
 * The app account token a purchase carries for a user: a UUID the App Store keeps with the
 * transaction, so that a transaction shows whose it is. Derived from the user id, it needs no storage.
 */
export function appAccountTokenOf(userId: number): string {
  const hex = createHash('sha256').update(`tovani-user:${userId}`).digest('hex');
  // A name-based UUID's layout: version 5, RFC 4122 variant.
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
