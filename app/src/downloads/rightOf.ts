import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';

/** Whether a user may keep a course on the device, and until when. */
export type DownloadRight = { entitled: false } | { entitled: true; ends: number | null };

/** A time value of the service (ms, or a date text) in ms; null when there is none. */
export function timeOf(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = typeof value === 'number' ? value : Number.isFinite(Number(value)) ? Number(value) : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The course page's rule for hearing a course in full, with the end it carries: a free or bought
 * course (alone or in a column, or just paid) for ever, a book-club course until the membership ends.
 */
export function rightOf(
  record: Pick<CourseRecord, 'payType' | 'pay'>,
  correlation: Pick<CorrelationRecord, 'aloneSale' | 'correlateType'> | null | undefined,
  user: Pick<UserRecord, 'checkVip' | 'vipExpireTime'> | null | undefined,
  justPaid = false,
): DownloadRight {
  if (record.payType === 0 || record.pay === true || justPaid) return { entitled: true, ends: null };
  const clubOnly = !!correlation && correlation.aloneSale === 0 && correlation.correlateType === 1;
  if (clubOnly && user?.checkVip === true) return { entitled: true, ends: timeOf(user.vipExpireTime) };
  return { entitled: false };
}

/** Whether a download may play in full now, on the device's clock. */
export function rightHolds(rightEnds: number | null, now = Date.now()): boolean {
  return rightEnds === null || now < rightEnds;
}
