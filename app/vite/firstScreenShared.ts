/**
 * The small components and helpers that the first pages share, built into one file with what they
 * import beyond the entry's code: one such page needed fifteen files of a kilobyte each, and a
 * phone's connection to the service opens six at a time, a round trip each. Only modules that
 * import nothing else belong here: anything else they imported would come along with every page.
 */
export const FIRST_SCREEN_SHARED = [
  'components/Carousel.vue',
  'components/KindRibbon.vue',
  'components/LazyImage.vue',
  'components/NoNetwork.vue',
  'components/closeOverlay.ts',
  'components/networkState.ts',
  'components/useLoadAgainOnline.ts',
  'components/catalogue/bannerRoute.ts',
  'components/catalogue/rowKind.ts',
  'components/myCard/myCard.vue',
  'components/myTitle/myTitle.vue',
  'utils/afterPictures.ts',
  'utils/catalogueNav.ts',
  'utils/loginGate.ts',
  'utils/onPageGone.ts',
  'utils/screenSize.ts',
  'utils/useLatest.ts',
  'utils/useShellEvent.ts',
  'utils/webAddress.ts',
];

/** Whether the module `id` (a file path, with a query for a component's style) is one of them. */
export function isFirstScreenShared(id: string): boolean {
  const path = id.split('?')[0].replaceAll('\\', '/');
  return FIRST_SCREEN_SHARED.some((module) => path.endsWith(`/app/src/${module}`));
}

/**
 * Whether the module `id`, one the entry loads as it starts, goes into the entry's file: all but
 * the service worker's, which must stand alone in its own script.
 */
export function isEntryCode(id: string): boolean {
  return !id.replaceAll('\\', '/').includes('/app/src/serviceWorker/');
}

/**
 * The parts the course page and the shared course page are made of, and what only they use of the
 * listening and the utilities: built into one file, so a course opens on its page's file and a
 * few more. Nothing another page uses belongs here (the tab strip, the WeChat share, the
 * autoplay setting), or that page would load all of it too; nor the positions' queue, which only
 * a signed-in listener loads, after the course has resumed.
 */
export const COURSE_PARTS = [
  'pages/home/CouserDel/parts/',
  'pages/home/CouserDel/useTrialRule.ts',
  'listening/useCoursePlace.ts',
  'utils/useMobileDataRule.ts',
];

/** Whether the module `id` is one of the course pages' parts. */
export function isCoursePart(id: string): boolean {
  const path = id.split('?')[0].replaceAll('\\', '/');
  return COURSE_PARTS.some((part) => path.includes(`/app/src/${part}`));
}
