import type { ColumnCourse, ColumnRecord, CorrelationRecord } from '@tovani/contract';
import { $ep, answered } from '@/server';

/** A course's place in its column's course order. */
export interface LessonOrder {
  columnId: number;
  /** The column's name: the album on the lock screen. */
  columnName: string;
  previous: ColumnCourse | null;
  next: ColumnCourse | null;
}

/**
 * The column whose lessons a course page steps through: the one it was opened from, else the one
 * its correlation names (checked against the listener's rights by `mayStepThrough`); none for a
 * course of the book club or of no column.
 */
export function columnToStepThrough(
  openedFrom: number | null,
  correlation: Pick<CorrelationRecord, 'correlateType' | 'specialColumnVO'> | null,
): { id: number; fromCorrelation: boolean } | null {
  if (openedFrom !== null) return { id: openedFrom, fromCorrelation: false };
  const named = correlation?.correlateType === 2 ? correlation.specialColumnVO?.id : undefined;
  return typeof named === 'number' && named > 0 ? { id: named, fromCorrelation: true } : null;
}

/** A column that names a course may be stepped through when the listener hears it in full. */
export function mayStepThrough(column: Pick<ColumnRecord, 'pay' | 'salePrice'>): boolean {
  return column.pay === true || column.salePrice === 0;
}

/** The lessons before and after `courseId` in the column's own order; null when it is not one of them. */
export function lessonOrder(column: ColumnRecord, courseId: number): LessonOrder | null {
  const lessons = column.classList ?? [];
  const at = lessons.findIndex((lesson) => lesson.id === courseId);
  if (at < 0) return null;
  return {
    columnId: column.id,
    columnName: column.name ?? '',
    previous: lessons[at - 1] ?? null,
    next: lessons[at + 1] ?? null,
  };
}

export function fetchColumn(id: number, token: string): Promise<ColumnRecord> {
  const answer = token ? $ep.api.getSpeecialDelWithToken({ id }) : $ep.api.getSpeecialDel({ id });
  return answer.then(answered<ColumnRecord>('column record'));
}

/**
 * Where a lesson opened from the one before starts, in seconds. Positions are not kept yet: every
 * lesson starts at 0; a kept position is asked here.
 */
export function lessonStart(courseId: number): number {
  void courseId;
  return 0;
}
