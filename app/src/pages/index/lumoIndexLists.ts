import type { OperationResult } from '@tovani/contract';
import { mediaUrl } from '@/records';
import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { preloadPicture } from '@/utils/preloadPicture';

export const HOME_TAB = 'pages/index/lumo-index';

const HOME_OPERATIONS = [
  'bannerList',
  'getHomeAllClassList',
  'getHomeNewClassList',
  'getPindleS',
  'getHomeSpecialList',
  'getHomeClassList',
] as const;
type HomeOperation = (typeof HOME_OPERATIONS)[number];

/** The home tab's six answers, each in flight on its own. */
export type HomeAnswers = { [K in HomeOperation]: Promise<OperationResult<K>> };

/** Starts the six lists at once, in the tab's order, without waiting for any answer. */
export function askHomeLists(): HomeAnswers {
  const answers = {} as Record<HomeOperation, Promise<unknown>>;
  for (const name of HOME_OPERATIONS) answers[name] = $ep.api[name]();
  return answers as HomeAnswers;
}

let early: HomeAnswers | null = null;

/**
 * For a run that opens straight on the home tab (a reload, a link): the lists travel while the
 * tab's code is still loading. The tab takes them on its load; nothing is asked twice.
 * Settles once the first card's picture is in, or when there is none to wait for.
 */
export function askHomeListsEarly(): Promise<void> {
  early = askHomeLists();
  // The tab handles each failure when it takes them; until then a failure is not "unhandled".
  for (const answer of Object.values(early)) answer.catch(() => {});
  // The first new course's cover is the tab's first card picture.
  return early.getHomeNewClassList.then(
    (list) =>
      preloadPicture(Array.isArray(list) && list[0]?.classCover ? mediaUrl(addresses.baseImg, list[0].classCover) : ''),
    () => {},
  );
}

/** The lists asked early, once; otherwise they are asked now. */
export function takeHomeLists(): HomeAnswers {
  const answers = early ?? askHomeLists();
  early = null;
  return answers;
}
