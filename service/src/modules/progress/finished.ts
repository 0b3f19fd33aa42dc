import type { MediumProgress, ProgressSummary } from '@tovani/contract';

/** Within this many seconds of its end a medium counts as played to the end. */
export const END_MARGIN_S = 10;
/** Or once this share of it was played. */
export const FINISHED_SHARE = 0.95;

export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && (duration - position <= END_MARGIN_S || position >= FINISHED_SHARE * duration);
}

export interface ProgressRow {
  course_id: number;
  medium: string;
  position: number;
  duration: number;
  played_at: number;
}

export function toMediumProgress(row: ProgressRow): MediumProgress {
  return {
    position: row.position,
    duration: row.duration,
    finished: isFinished(row.position, row.duration),
    playedAt: Number(row.played_at),
  };
}

/**
 * A course as one row shows it, from the rows of its media: the latest played medium's place,
 * finished when either medium was played to its end.
 */
export function summaryOf(rows: ProgressRow[]): ProgressSummary | undefined {
  const latest = rows.reduce<ProgressRow | undefined>(
    (newest, row) => (!newest || Number(row.played_at) > Number(newest.played_at) ? row : newest),
    undefined,
  );
  if (!latest) return undefined;
  const finished = rows.some((row) => isFinished(row.position, row.duration));
  const share = latest.duration > 0 ? latest.position / latest.duration : 0;
  return {
    courseId: latest.course_id,
    medium: latest.medium === 'video' ? 'video' : 'audio',
    position: latest.position,
    duration: latest.duration,
    percent: finished ? 100 : Math.min(99, Math.floor(share * 100)),
    finished,
    playedAt: Number(latest.played_at),
  };
}

/** The summaries of many courses' rows, by course. */
export function summariesByCourse(rows: ProgressRow[]): Map<number, ProgressSummary> {
  const byCourse = new Map<number, ProgressRow[]>();
  for (const row of rows) byCourse.set(row.course_id, [...(byCourse.get(row.course_id) ?? []), row]);
  const summaries = new Map<number, ProgressSummary>();
  for (const [id, courseRows] of byCourse) {
    const summary = summaryOf(courseRows);
    if (summary) summaries.set(id, summary);
  }
  return summaries;
}
