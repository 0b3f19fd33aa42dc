import type { Banner, OperationResult } from '@tovani/contract';
import { $ep } from '@/server';

export const COLUMN_TAB = 'pages/zhuanlan/zhuanlan';

let early: { banners?: Promise<Banner[]>; columns?: Promise<OperationResult<'getSpecialList'>> } | null = null;

function quiet<T>(answer: Promise<T>): Promise<T> {
  // The tab handles a failure when it takes the answer; until then it is not "unhandled".
  answer.catch(() => {});
  return answer;
}

/**
 * Opened straight on the column tab by a signed-in user: its banners and columns travel while
 * the tab's code loads. The tab takes each once, at its first load.
 */
export function askColumnTabEarly(): void {
  early = { banners: quiet($ep.api.bannerList()), columns: quiet($ep.api.getSpecialList()) };
}

export function fetchColumnBanners(): Promise<Banner[]> {
  const answer = early?.banners;
  if (early) early.banners = undefined;
  return answer ?? $ep.api.bannerList();
}

export function fetchColumns(): Promise<OperationResult<'getSpecialList'>> {
  const answer = early?.columns;
  if (early) early.columns = undefined;
  return answer ?? $ep.api.getSpecialList();
}
