// The built pages a tour of the app opens, and the query each one needs to show its content.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { routes } from '../../app/src/pages.config';

const appSources = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src');

/** The query each page is opened with; a page that needs one when it is built adds a line here. */
export const QUERIES: Record<string, string> = {
  'pages/home/CouserDel/CouserDelNew': 'id=1&classType=1',
  'pages/home/CouserDel/CouserDelShare': 'id=1&classType=1',
  'pages/home/allSecialCouumnDetals/allSecialCouumnDetals': 'id=1',
  'pages/home/allSecialCouumnDetals/allSecialCoumDelShare': 'id=1',
  'pages/home/teachDel/teachDel': 'lecturerId=1&couserId=1&couserClassType=1',
  'pages/home/couserDelText/couserDelText': 'id=1',
  'pages/home/couserDelBooks/couserDelBooks': 'bookName=%E4%B9%A6&bookText=t&brief=b&img=%2Fstatic%2Flogo.png',
  'pages/home/mindImg/mindImg': 'src=%2Fstatic%2Flogo.png',
  'pages/home/enterBuy/enterBuy': 'orderType=CLASS&id=1&name=%E8%AF%BE&salePrice=9900&linePrice=9900',
  'pages/index/all-list': 'index=999',
  'pages/user/status404/status404': 'title=404',
};

/** The entry page asks nothing of the service and moves on to the home tab by itself. */
const NOT_TOURED = new Set(['pages/index/slogan']);

/** Every registered page whose file exists, as the app's page loader finds them. */
export const builtPages = routes
  .map((r) => r.path)
  .filter((p) => !NOT_TOURED.has(p) && fs.existsSync(path.join(appSources, `${p}.vue`)));

/** The page's address with its query, after `prefix` (settings of the web shell such as `?httpTimeout=`). */
export const pageAddress = (base: string, page: string, prefix = '/') =>
  `${base}${prefix}#/${page}${QUERIES[page] ? `?${QUERIES[page]}` : ''}`;
