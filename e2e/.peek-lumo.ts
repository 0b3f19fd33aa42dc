/*
 * Takes three screenshots of the home tab at growing scroll depths, then prints the page's
 * collected errors and the start of the banner list's answer. The stack and browser are shut down
 * even when a step fails.
 */
import { launchBrowser, openPhone } from './src/browser';
import { startStack } from './src/stack';
const stack = await startStack();
const browser = await launchBrowser();
try {
  const { page, errors } = await openPhone(browser, `${stack.baseUrl}/#/pages/index/lumo-index`);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/lumo/home.png' });
  // The page body is scrolled as an element of its own; the pause after it lets the content settle
  // before the picture.
  await page.locator('.page-body').first().evaluate((el) => (el.scrollTop = 700));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/lumo/home2.png' });
  await page.locator('.page-body').first().evaluate((el) => (el.scrollTop = 1500));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/lumo/home3.png' });
  console.log('errors', errors);
  const r = await (await fetch(`${stack.baseUrl}/api/catalogue/bannerList`)).json();
  console.log(JSON.stringify(r).slice(0, 600));
} finally {
  await browser.close();
  await stack.stop();
}
