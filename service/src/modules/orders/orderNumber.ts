/*
 * Builds merchant order numbers from the UTC+8 time and random digits.
 */
import { randomInt } from 'node:crypto';

/** "20240501160000" + 10 random digits: readable, unique, within WeChat's 32 characters. */
export function newOutTradeNo(now = Date.now()): string {
  // Shifting by eight hours makes toISOString print UTC+8 time; its 17 digits are cut to 14,
  // dropping the milliseconds.
  const local = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  const random = Array.from({ length: 10 }, () => randomInt(0, 10)).join('');
  return local + random;
}
