import type { ColumnItem, HomeFirstScreen } from '@tovani/contract';
import { mediaUrl } from '@/records';
import { askCourseRows, type CourseRows } from '@/listening/askCourseRows';
import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { preloadPicture } from '@/utils/preloadPicture';

export const HOME_TAB = 'pages/index/lumo-index';

/** The first screen's answer: the banners, categories, new courses and picks, in one. */
export type FirstScreenAnswer = Promise<HomeFirstScreen | undefined>;

/** The two lists below the first screen, each in flight on its own. */
export interface BelowAnswers {
  /** Signed in, from the list's twin, with the rows' progress and 已购. */
  getHomeAllClassList: Promise<CourseRows | undefined>;
  getHomeSpecialList: Promise<ColumnItem[] | undefined>;
}

/** The lists below the first screen, both at once, in the tab's order. */
export function askBelowLists(): BelowAnswers {
  return {
    getHomeAllClassList: askCourseRows(
      () => $ep.api.getHomeAllClassList(),
      () => $ep.api.getHomeAllClassListWithToken(),
    ),
    getHomeSpecialList: $ep.api.getHomeSpecialList(),
  };
}

/** Where the first card's picture stands in the first screen's answer. */
export function firstCardCover(screen: HomeFirstScreen | undefined): string {
  const first = Array.isArray(screen?.newCourses) ? screen.newCourses[0] : undefined;
  return first?.classCover ?? '';
}

let early: FirstScreenAnswer | null = null;

/**
 * For a run that opens straight on the home tab (a reload, a link): the first screen travels while
 * the tab's code is still loading. The tab takes it on its load; nothing is asked twice.
 * Settles once the first card's picture is in, or when there is none to wait for.
 */
export function askHomeListsEarly(): Promise<void> {
  const answer = $ep.api.homeFirstScreen();
  early = answer;
  // The tab handles a failure when it takes the answer; until then a failure is not "unhandled".
  answer.catch(() => {});
  return answer.then(
    (screen) => {
      const cover = firstCardCover(screen);
      return preloadPicture(cover ? mediaUrl(addresses.baseImg, cover) : '');
    },
    () => {},
  );
}

/** The first screen asked early, once; otherwise it is asked now. */
export function takeHomeFirstScreen(): FirstScreenAnswer {
  const answer = early ?? $ep.api.homeFirstScreen();
  early = null;
  return answer;
}
