const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CHINA_MS = 8 * 3600_000;

/**
 * The day a birthday names, as "YYYY-MM-DD", or '' when it names none. The service keeps the day
 * itself; an older service sent the start of that day in China time, which is read back in China
 * time so that it names the same day wherever the phone is.
 */
export function birthdayText(value: string | number | null | undefined): string {
  if (typeof value === 'string') return DAY.test(value) ? value : '';
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return new Date(value + CHINA_MS).toISOString().slice(0, 10);
}
