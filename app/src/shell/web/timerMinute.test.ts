/*
 * Checks that readTimerMinute accepts whole milliseconds below a minute and falls back to 60000
 * for missing, zero, negative, exponent or too large values.
 */
import { describe, expect, it } from 'vitest';
import { readTimerMinute } from './timerMinute';

describe('sleep timer minute setting', () => {
  it.each([
    ['', 60000],
    ['?timerMinute=300', 300],
    ['?httpTimeout=1500&timerMinute=20', 20],
    ['?timerMinute=0', 60000],
    ['?timerMinute=-5', 60000],
    ['?timerMinute=1e3', 60000],
    ['?timerMinute=120000', 60000],
  ])('%s gives %i ms', (search, ms) => {
    expect(readTimerMinute(search)).toBe(ms);
  });
});
