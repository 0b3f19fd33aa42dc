/*
 * Signs a media path, then verifies it whole, altered, late or under another secret, checking the
 * exact reason for each refusal. One fixed clock value is passed throughout, so expiries don't
 * depend on when the suite runs. Verification takes only what follows `/paid/`, so a small helper
 * strips that from the signed path first.
 */
import { describe, expect, it } from 'vitest';
import { mediaExpiry, mediaKeyOf, signMediaPath, verifyMediaPath } from './signedMedia';

const key = mediaKeyOf('test-secret');
/**
 * 08:20 UTC: six hours on is 14:20, rounded up to an expiry of 15:00, so 6 h 40 min of validity.
 */
const now = Date.UTC(2026, 11, 23, 8, 20);
const rest = (signed: string) => signed.replace(/^\/paid\//, '');

describe('signed media addresses', () => {
  it('verify for the user, key and time they were signed for', () => {
    const signed = signMediaPath(key, '/media/a.ogg', 42, now);
    expect(signed).toMatch(/^\/paid\/42\/\d+\/[A-Za-z0-9_-]{43}\/media\/a\.ogg$/);
    expect(verifyMediaPath(key, rest(signed), now)).toEqual({
      ok: true,
      address: { userId: 42, expires: mediaExpiry(now), key: 'media/a.ogg' },
    });
  });

  // The first three still parse, so only the signature betrays them. The climbing key is refused
  // before signatures are compared, and in the last `media` stands where 43 characters are
  // required.
  it.each([
    ['another user', (s: string) => s.replace('/paid/42/', '/paid/43/'), 'signature'],
    ['another object', (s: string) => s.replace('media/a.ogg', 'media/b.ogg'), 'signature'],
    [
      'a later expiry',
      (s: string) => s.replace(/\/paid\/42\/(\d+)\//, (_m, e) => `/paid/42/${Number(e) + 3600}/`),
      'signature',
    ],
    ['a path that climbs out', (s: string) => s.replace('media/a.ogg', 'media/../../x'), 'malformed'],
    ['no signature', () => '/paid/42/1/media/a.ogg', 'malformed'],
  ])('are refused when changed to %s', (_change, change, reason) => {
    const signed = signMediaPath(key, '/media/a.ogg', 42, now);
    expect(verifyMediaPath(key, rest(change(signed)), now)).toEqual({ ok: false, reason });
  });

  it('are refused once expired, and by another secret', () => {
    const signed = signMediaPath(key, '/media/a.ogg', 42, now);
    // The expiry instant itself already counts as expired.
    expect(verifyMediaPath(key, rest(signed), mediaExpiry(now) * 1000)).toEqual({ ok: false, reason: 'expired' });
    expect(verifyMediaPath(mediaKeyOf('other'), rest(signed), now)).toEqual({ ok: false, reason: 'signature' });
  });

  it('last 6 to 7 hours, the same address within the hour, renewed by a later signing', () => {
    const hours = (mediaExpiry(now) * 1000 - now) / 3600_000;
    expect(hours).toBeGreaterThanOrEqual(6);
    expect(hours).toBeLessThanOrEqual(7);
    expect(signMediaPath(key, '/a.ogg', 1, now)).toBe(signMediaPath(key, '/a.ogg', 1, now + 60_000));
    expect(mediaExpiry(now + 3 * 3600_000)).toBe(mediaExpiry(now) + 3 * 3600);
  });
});
