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

/** JS and CSS loaded to show the home tab with its six sections filled, opened straight at its address. */
export async function measureHomeTab(browser: Browser, baseUrl: string): Promise<LoadedBytes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const recorder = recordScriptsAndStyles(page);
  await page.goto(`${baseUrl}/#/pages/index/lumo-index`);
  await page.locator('[data-section="courses"] .my-card').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const total = recorder.total();
  await context.close();
  return total;
}

/**
 * JS and CSS loaded to open the course page by a tap on a course of the home tab, beyond what the
 * home tab had loaded (what the browser already holds is not fetched again).
 */
export async function measureCoursePage(browser: Browser, baseUrl: string): Promise<LoadedBytes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/pages/index/lumo-index`);
  const course = page.locator('[data-section="courses"] .my-card').first();
  await course.waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const recorder = recordScriptsAndStyles(page);
  await course.click();
  await page.locator('[data-route="pages/home/CouserDel/CouserDelNew"] [data-player]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  const total = recorder.total();
  await context.close();
  return total;
}

/**
 * JS and CSS loaded to open the mine tab from the home tab by its tab button, for a signed-in user,
 * beyond what the home tab had loaded; `urls` tells which files came.
 */
export async function measureMineTab(
  browser: Browser,
  baseUrl: string,
  token: string,
): Promise<LoadedBytes & { urls: string[] }> {
  const context = await browser.newContext();
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/pages/index/lumo-index`);
  await page.locator('[data-section="courses"] .my-card').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const recorder = recordScriptsAndStyles(page);
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
  await page.locator('[data-route="pages/user/mine/mine"] .mine-card').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const total = recorder.total();
  await context.close();
  return { ...total, urls: [...recorder.seen.keys()] };
}

/** JS and CSS loaded before a shared course link can play: its name and play control show. */
export async function measureSharedCourse(browser: Browser, baseUrl: string): Promise<LoadedBytes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const recorder = recordScriptsAndStyles(page);
  await page.goto(`${baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=1`);
  const root = page.locator('[data-route="pages/home/CouserDel/CouserDelShare"]');
  await root.locator('.audio__play svg').waitFor({ state: 'visible' });
  await root.locator('.audio__name').getByText('情绪的力量：与焦虑和平相处').waitFor();
  const total = recorder.total();
  await context.close();
  return total;
}

export { openPhone };
