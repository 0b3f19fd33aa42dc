// By file, not by package: the build's settings load it before any package resolution.
import { operations } from '../../contract/src/operations.ts';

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

/**
 * What such a page asks first for a visitor who is not signed in, as the app asks it (service
 * path and query, `{name}` standing for the page's own query value): the index page asks it
 * while the app's code is still on its way. The answer that holds the first card comes first.
 */
export const FIRST_ANSWERS: Record<string, string[]> = {
  'pages/index/lumo-index': [
    operations.getHomeNewClassList.path,
    operations.bannerList.path,
    operations.getHomeAllClassList.path,
    operations.getPindleS.path,
    operations.getHomeSpecialList.path,
    operations.getHomeClassList.path,
  ],
  'pages/home/CouserDel/CouserDelNew': [
    `${operations.getCouserDels.path}?id={id}`,
    `${operations.getCouserCorrelation.path}?id={id}`,
  ],
  'pages/home/CouserDel/CouserDelShare': [`${operations.getCouserDelShare.path}?id={id}`],
};
