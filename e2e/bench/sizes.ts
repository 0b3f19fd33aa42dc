import type { Browser } from 'playwright-core';
import { openPhone } from '../src/browser';
import { recordScriptsAndStyles, type LoadedBytes } from '../src/loadedBytes';

/** JS and CSS loaded to show the entry page. */
export async function measureEntry(browser: Browser, baseUrl: string): Promise<LoadedBytes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const recorder = recordScriptsAndStyles(page);
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-route="pages/index/slogan"] .slogan-art').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const total = recorder.total();
  await context.close();
  return total;
}

export { openPhone };
