// By file, not by package: the build's settings load it before any package resolution.
import { operations } from '../../contract/src/operations.ts';
import { FIRST_SCREEN_PREFIX } from '../../contract/src/addresses.ts';
import type { FirstPageAnswers } from './firstPagePreload.ts';

/** The pages the app can open on straight from an address: the tabs, a course, the share pages. */
export const FIRST_PAGES = [
  'pages/index/lumo-index',
  'pages/read/read',
  'pages/zhuanlan/zhuanlan',
  'pages/user/mine/mine',
  'pages/home/CouserDel/CouserDelNew',
  'pages/home/CouserDel/CouserDelShare',
  'pages/home/allSecialCouumnDetals/allSecialCoumDelShare',
];

const course = {
  record: `${operations.getCouserDels.path}?id={id}`,
  prices: `${operations.getCouserCorrelation.path}?id={id}`,
};
// What the home tab's first screen shows, in one answer; the lists below it are asked once it is drawn.
const homeFirstScreen = [operations.homeFirstScreen.path];

/**
 * What such a page asks first, as the app asks it (service path and query, `{name}` standing for
 * the page's own query value), for a visitor and for a signed-in user: the index page asks it
 * while the app's code is still on its way. Only paths outside the signed-in ones: the app sends
 * them no token, whoever is signed in. The answer that holds the first card comes first.
 */
export const FIRST_ANSWERS: Record<string, FirstPageAnswers> = {
  'pages/index/lumo-index': {
    signedOut: homeFirstScreen,
    signedIn: homeFirstScreen,
    picture: { path: operations.homeFirstScreen.path, at: 'newCourses.0.classCover' },
  },
  // Signed in, the page asks the record in the user's name.
  'pages/home/CouserDel/CouserDelNew': {
    signedOut: [course.record, course.prices],
    signedIn: [course.prices],
    picture: { path: course.record, at: 'classCover' },
  },
  // A share link: the service draws the first screen, with the record inside (the same for anyone).
  'pages/home/CouserDel/CouserDelShare': {
    signedOut: [],
    signedIn: [],
    firstScreen: {
      path: `${FIRST_SCREEN_PREFIX}course?id={id}&classType={classType?}`,
      record: `${operations.getCouserDelShare.path}?id={id}`,
    },
  },
  'pages/home/allSecialCouumnDetals/allSecialCoumDelShare': {
    signedOut: [],
    signedIn: [],
    firstScreen: {
      path: `${FIRST_SCREEN_PREFIX}column?id={id}`,
      record: `${operations.getSpeecialDelShare.path}?id={id}`,
    },
  },
  // A visitor is sent to the login page.
  'pages/zhuanlan/zhuanlan': {
    signedOut: [],
    signedIn: [operations.getSpecialList.path, operations.bannerList.path],
    picture: { path: operations.getSpecialList.path, at: 'list.0.cover' },
  },
};
