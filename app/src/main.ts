import { pageLoader } from './pageComponents';
import { packageInfo } from './pages.config';
import { createWebShell } from './shell/web';
import { initialUrl } from './shell/web/history';
import { registerServiceWorker } from './shell/web/serviceWorker';
import { afterFirstScreen } from './shell/web/afterFirstScreen';
import { PageStack } from './shell/stack';
import { parseUrl } from './shell/url';
import { askHomeListsEarly, HOME_TAB } from './pages/index/lumoIndexLists';
import { askSharedCourseEarly, SHARED_COURSE } from './pages/home/CouserDel/shareRecord';
import { askCourseEarly, COURSE_PAGE } from './pages/home/CouserDel/courseEarly';
import { askColumnTabEarly, COLUMN_TAB } from './pages/zhuanlan/columnTabLists';
import { onLaunch, startApp } from './startup';
import { signedInToken } from './utils/signedInToken';

// An address naming a page opens it (share links); anything else starts at the entry page.
const asked = initialUrl(window);
const first = asked ?? `/${packageInfo.entryPage}`;
// The first page's code loads while the app starts; the app is drawn once it is in (or failed), so
// the shell and the page come in one frame. Code slow to come does not keep the shell from showing.
const FIRST_PAGE_WAIT_MS = 3000;
const firstPage = Promise.race([
  (pageLoader(parseUrl(first).route)?.() ?? Promise.resolve()).catch(() => {}),
  new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS)),
]);

const stack = new PageStack();
const shell = createWebShell(stack);
const app = startApp(shell, stack);
// Opened straight on the home tab, its lists travel while its code loads.
const opened = parseUrl(first);
let firstScreenIn: Promise<void> = Promise.resolve();
if (opened.route === HOME_TAB) firstScreenIn = askHomeListsEarly();
// A share link: the course record travels while the shared page's code loads.
else if (opened.route === SHARED_COURSE) firstScreenIn = askSharedCourseEarly(opened.query.id ?? '');
// A course, or the column tab for a signed-in user: likewise.
else if (opened.route === COURSE_PAGE) firstScreenIn = askCourseEarly(opened.query.id ?? '', signedInToken());
else if (opened.route === COLUMN_TAB && signedInToken()) firstScreenIn = askColumnTabEarly();
void firstPage.then(() => {
  app.mount('#app');
  // The update check is not part of the first screen: its request would share the line with it.
  onLaunch((task) => afterFirstScreen(window, firstScreenIn, task));
  stack.start(first);
});
// Shared links open in a visitor's browser, which need not keep the whole app.
if (!shell.isShareBuild()) registerServiceWorker(window);
