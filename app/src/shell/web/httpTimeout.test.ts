/*
 * Checks that the query setting and a caller's time-out can each shorten the wait but not lengthen
 * it.
 */
import { describe, expect, it } from 'vitest';
import { cappedTimeout, readHttpTimeout } from './httpTimeout';

describe('HTTP time-out setting', () => {
  // Rows falling back to 60000 rely on the registry's request time-out having that value; "1e3"
  // fails because only digits count.
  it.each([
    ['', 60000],
    ['?httpTimeout=1500', 1500],
    ['?platform=ios&httpTimeout=20', 20],
    ['?httpTimeout=0', 60000],
    ['?httpTimeout=-5', 60000],
    ['?httpTimeout=1e3', 60000],
    ['?httpTimeout=soon', 60000],
    ['?httpTimeout=120000', 60000],
  ])('%s gives %i ms', (search, ms) => {
    expect(readHttpTimeout(search)).toBe(ms);
  });

  it("holds a caller's time-out to the limit", () => {
    expect(cappedTimeout(2000, 60000)).toBe(2000);
    expect(cappedTimeout(2000, 500)).toBe(500);
    expect(cappedTimeout(2000, undefined)).toBe(2000);
  });
});
