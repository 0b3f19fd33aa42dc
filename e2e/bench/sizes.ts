import type { Browser, Page } from 'playwright-core';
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

const HOME = 'pages/index/lumo-index';
const COURSE = 'pages/home/CouserDel/CouserDelNew';

/**
 * The files the index page preloads for each page it can open on (its route table): the page's
 * own beyond the entry's, by path.
 */
async function pageFiles(baseUrl: string): Promise<Record<string, string[]>> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const table = /const files = (\{.*?\});/s.exec(html);
  if (!table) throw new Error('the index page names no files per page');
  const files = JSON.parse(table[1]) as Record<string, string[]>;
  return Object.fromEntries(
    Object.entries(files).map(([route, list]) => [route, list.map((file) => file.replace(/^\.\//, '/'))]),
  );
}

/** The course page's own files, which the home tab loads once it is idle, not to show itself. */
async function coursePageOwnFiles(baseUrl: string): Promise<Set<string>> {
  const files = await pageFiles(baseUrl);
  const home = new Set(files[HOME] ?? []);
  return new Set((files[COURSE] ?? []).filter((file) => !home.has(file)));
}

const pathOf = (url: string) => new URL(url).pathname;

function bytesOf(seen: Map<string, number>, keep: (url: string) => boolean): LoadedBytes {
  const kept = [...seen].filter(([url]) => keep(url));
  return { files: kept.length, gzip: kept.reduce((sum, [, bytes]) => sum + bytes, 0) };
}

async function showHomeTab(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${HOME}`);
  await page.locator('[data-section="courses"] .my-card').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
}

/**
 * JS and CSS loaded to show the home tab with its six sections filled, opened straight at its
 * address; `warmed`, the course page's own code, which it loads once idle, is told apart.
 */
export async function measureHomeTab(
  browser: Browser,
  baseUrl: string,
): Promise<LoadedBytes & { warmed: LoadedBytes }> {
  const course = await coursePageOwnFiles(baseUrl);
  const context = await browser.newContext();
  const page = await context.newPage();
  const recorder = recordScriptsAndStyles(page);
  await showHomeTab(page, baseUrl);
  const own = bytesOf(recorder.seen, (url) => !course.has(pathOf(url)));
  const warmed = bytesOf(recorder.seen, (url) => course.has(pathOf(url)));
  await context.close();
  return { ...own, warmed };
}

/** Until the home tab's idle time has brought the course page's code, or ten seconds at most. */
async function courseCodeIn(seen: Map<string, number>, course: Set<string>): Promise<void> {
  const deadline = Date.now() + 10_000;
  const inAll = () => {
    const paths = new Set([...seen.keys()].map(pathOf));
    return [...course].every((file) => paths.has(file));
  };
  while (!inAll() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * JS and CSS of the course page opened by a tap on a course of the home tab, beyond what the home
 * tab needs itself: what came while the home tab was idle and what the tap brought. `onTap` names
 * the course page's own files that waited for the tap.
 */
export async function measureCoursePage(browser: Browser, baseUrl: string): Promise<LoadedBytes & { onTap: string[] }> {
  const course = await coursePageOwnFiles(baseUrl);
  const context = await browser.newContext();
  const page = await context.newPage();
  const recorder = recordScriptsAndStyles(page);
  await showHomeTab(page, baseUrl);
  await courseCodeIn(recorder.seen, course);
  const home = new Set([...recorder.seen.keys()].filter((url) => !course.has(pathOf(url))));
  const beforeTap = new Set(recorder.seen.keys());
  await page.locator('[data-section="courses"] .my-card').first().click();
  await page.locator('[data-route="pages/home/CouserDel/CouserDelNew"] [data-player]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  const total = bytesOf(recorder.seen, (url) => !home.has(url));
  const onTap = [...recorder.seen.keys()].filter((url) => !beforeTap.has(url) && course.has(pathOf(url)));
  await context.close();
  return { ...total, onTap };
}

/**
 * JS and CSS loaded to open the mine tab from the home tab by its tab button, for a signed-in user,
 * beyond what the home tab had loaded, the course page's code it loads while idle included; `urls`
 * tells which files came.
 */
export async function measureMineTab(
  browser: Browser,
  baseUrl: string,
  token: string,
): Promise<LoadedBytes & { urls: string[] }> {
  const course = await coursePageOwnFiles(baseUrl);
  const context = await browser.newContext();
  await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  const page = await context.newPage();
  const home = recordScriptsAndStyles(page);
  await showHomeTab(page, baseUrl);
  await courseCodeIn(home.seen, course);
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
