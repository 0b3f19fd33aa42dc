/** One minute of the sleep timer, in ms. */
export const TIMER_MINUTE_MS = 60_000;

/**
 * How long one minute of the sleep timer lasts: a minute, shortened by a `timerMinute` query (ms)
 * on the first address (journeys that let a timer run out use it). Only a whole number below a
 * minute counts, so the setting can shorten a timer and never lengthen it.
 */
export function readTimerMinute(search: string): number {
  const asked = new URLSearchParams(search).get('timerMinute') ?? '';
  if (!/^\d+$/.test(asked)) return TIMER_MINUTE_MS;
  const ms = Number(asked);
  return ms > 0 && ms < TIMER_MINUTE_MS ? ms : TIMER_MINUTE_MS;
}
