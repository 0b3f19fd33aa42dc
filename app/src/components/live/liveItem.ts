import type { LiveRecord } from '@tovani/contract';
import { mediaUrl } from '@/records';
import { fmtData } from '@/utils';

/** A broadcast as its row shows it: the cover's full address and the start time as text. */
export interface ShownLive extends Omit<LiveRecord, 'liveTime'> {
  liveTime: string;
}

export function prepareLive(base: string): (live: LiveRecord) => ShownLive {
  return (live) => ({ ...live, coverImage: mediaUrl(base, live.coverImage), liveTime: fmtData(live.liveTime) });
}

/** What a broadcast's row offers, by its `liveStatus`: 0 booking, 1 going to it, anything else ended. */
export type LiveAction = 'book' | 'go' | 'ended';

export function liveAction(liveStatus: number): LiveAction {
  if (liveStatus === 0) return 'book';
  if (liveStatus === 1) return 'go';
  return 'ended';
}

export const liveActionText: Record<LiveAction, string> = { book: '预约', go: '前往', ended: '已结束' };
