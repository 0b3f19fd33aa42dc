import type { ProgressSummary } from '@tovani/contract';

/** What a course row says of the user's progress: "已学 35%", "已学完", or nothing before it was played. */
export function progressText(summary: Pick<ProgressSummary, 'percent' | 'finished'> | null | undefined): string {
  if (!summary) return '';
  if (summary.finished) return '已学完';
  return `已学 ${summary.percent}%`;
}

/** "已学 3/12 节": how many of a column's courses are finished. */
export function finishedCountText(finished: number, total: number): string {
  return `已学 ${finished}/${total} 节`;
}
