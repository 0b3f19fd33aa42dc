/*
 * Starts a stack and a browser, opens the path given as first argument, logs responses of 400 and
 * above, waits, then saves a screenshot and prints errors and HTML.
 */
import { launchBrowser, openPhone } from '../src/browser';
import { startStack } from '../src/stack';
const stack = await startStack();
const browser = await launchBrowser();
const url = process.argv[2] ?? '/';
const { page, errors } = await openPhone(browser, stack.baseUrl + url);
page.on('response', (r) => {
  if (r.status() >= 400) console.log('HTTP', r.status(), r.url());
});
await page.waitForTimeout(Number(process.argv[3] ?? 1000));
await page.screenshot({ path: '/tmp/shot.png' });
console.log('errors', errors);
console.log((await page.content()).slice(0, 1500));
await browser.close();
await stack.stop();
