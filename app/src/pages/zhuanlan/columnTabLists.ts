import type { Banner, OperationResult } from '@tovani/contract';
import { mediaUrl } from '@/records';
import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { preloadPicture } from '@/utils/preloadPicture';

export const COLUMN_TAB = 'pages/zhuanlan/zhuanlan';

type Answer<T> = Promise<T | undefined>;

let early: { banners?: Answer<Banner[]>; columns?: Answer<OperationResult<'getSpecialList'>> } | null = null;

function quiet<T>(answer: Promise<T>): Promise<T> {
  // The tab handles a failure when it takes the answer; until then it is not "unhandled".
  answer.catch(() => {});
  return answer;
}

/**
 * Opened straight on the column tab by a signed-in user: its banners and columns travel while
 * the tab's code loads. The tab takes each once, at its first load. Settles once the first
 * card's picture is in, or when there is none to wait for.
 */
export function askColumnTabEarly(): Promise<void> {
  const banners = quiet($ep.api.bannerList());
  const columns = quiet($ep.api.getSpecialList());
  // The first column's cover is the tab's first card picture.
  const picture = columns.then(
    (answer) => {
      const first = answer?.list[0];
      return preloadPicture(first?.cover ? mediaUrl(addresses.baseImg, first.cover) : '');
    },
    () => {},
  );
  early = { banners, columns };
  return picture;
}

export function fetchColumnBanners(): Answer<Banner[]> {
  const answer = early?.banners;
  if (early) early.banners = undefined;
  return answer ?? $ep.api.bannerList();
}

export function fetchColumns(): Answer<OperationResult<'getSpecialList'>> {
  const answer = early?.columns;
  if (early) early.columns = undefined;
  return answer ?? $ep.api.getSpecialList();
}
