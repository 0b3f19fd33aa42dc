// Prints the gzip size of the JS and CSS the browser loads for each measured screen.
import { launchBrowser } from '../src/browser';
import { kb } from '../src/loadedBytes';
import { startStack } from '../src/stack';
import { signIn } from '../src/account';
import { measureCoursePage, measureEntry, measureHomeTab, measureMineTab, measureSharedCourse } from './sizes';

const stack = await startStack();
const browser = await launchBrowser();
try {
  const entry = await measureEntry(browser, stack.baseUrl);
  console.log(`entry page: ${kb(entry.gzip)} gzip in ${entry.files} JS/CSS files (budget 60 KB)`);
  // `home.gzip` and `home.warmed.gzip` cover separate files, split by path, so added together they
  // give what the recorder had seen by then.
  const home = await measureHomeTab(browser, stack.baseUrl);
  console.log(
    `home tab: ${kb(home.gzip)} gzip in ${home.files} JS/CSS files (budget 69.9 KB, its size before downloads), ` +
      `then the course page's ${kb(home.warmed.gzip)} in ${home.warmed.files} files while idle`,
  );
  // Starts again in a fresh context with nothing cached. The figure includes the course page's
  // files that came while the home tab was idle, so it overlaps `home.warmed` above and the two
  // must not be added.
  const course = await measureCoursePage(browser, stack.baseUrl);
  console.log(
    `course page from the home tab: ${kb(course.gzip)} gzip more in ${course.files} JS/CSS files (budget 50 KB), ` +
      `${course.onTap.length} of its own files still waiting for the tap`,
  );
  // The token goes into the new context's storage before the app's scripts run, so the home tab
  // already opens signed in.
  const mine = await measureMineTab(browser, stack.baseUrl, await signIn(stack.baseUrl, '13700137000'));
  console.log(`mine tab from the home tab: ${kb(mine.gzip)} gzip more in ${mine.files} JS/CSS files (budget 25 KB)`);
  const shared = await measureSharedCourse(browser, stack.baseUrl);
  console.log(
    `shared course link: ${kb(shared.gzip)} gzip in ${shared.files} JS/CSS files before it can play (budget 90 KB)`,
  );
} finally {
  // Runs also when a measurement throws. The browser goes first, so no open page is left calling a
  // stopped stack.
  await browser.close();
  await stack.stop();
}
