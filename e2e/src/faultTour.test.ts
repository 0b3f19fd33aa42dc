// Every built page against a service that is stopped, failing, garbled or too slow: nothing is
// thrown, no loading indicator stays open, and the page is whole again once the service is back.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { signIn } from './account';
import { openPhone } from './browser';
import { builtPages, pageAddress } from './builtPages';
import { useJourney } from './journey';

const HTTP_TIMEOUT = 1500;
const API = '**/api/**';

type Fault = (route: Route) => Promise<void> | void;
const FAULTS: Record<string, Fault> = {
  stopped: (route) => route.abort('connectionrefused'),
  'answering 500': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"statusCode":500,"error":"Internal Server Error","message":"boom"}',
    }),
  'answering garbled JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":10000,"data":{"list":[{"id":' }),
  // Never answers: the shell's time-out, shortened by the httpTimeout setting, ends the wait.
  'slower than the time-out': () => {},
};

/** One tab of the tour, with what it has thrown and the service requests it has open. */
interface Tab {
  page: Page;
  errors: string[];
  open: number;
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const tab: Tab = { page, errors: [], open: 0 };
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('pageerror', (error) => tab.errors.push(String(error)));
  page.on('console', (message) => {
    // The browser's own line for each failed request is what this tour provokes.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      tab.errors.push(message.text());
  });
  page.on('request', (request) => {
    if (isApi(request.url())) tab.open++;
  });
  const done = (request: { url(): string }) => {
    if (isApi(request.url())) tab.open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return tab;
}

const address = (base: string, page: string, visit: number) =>
  pageAddress(base, page, `/?httpTimeout=${HTTP_TIMEOUT}&visit=${visit}`);

/** Polls `check` until it holds or `timeout` ms have passed; tells which. */
async function waitUntil(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page has no service request open and has drawn what the last answer gave. */
async function settle(tab: Tab): Promise<void> {
  const settled = await waitUntil(async () => {
    if (tab.open > 0) return false;
    await tab.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return tab.open === 0;
  }, 30000);
  if (!settled) throw new Error(`${tab.page.url()}: service requests still open`);
}

/** Loading indicators on screen: the loading toast, spinners, and "加载中..." texts. */
async function openIndicators(page: Page): Promise<number> {
  const spinners = await page.locator('.van-toast--loading, .van-loading').filter({ visible: true }).count();
  const texts = await page.getByText('加载中...', { exact: true }).filter({ visible: true }).count();
  return spinners + texts;
}

/**
 * What changes by itself on an open page (a countdown, a playing position), and what the tour
 * changes as it plays the courses it opens (the progress on the rows, what was played last): not
 * compared.
 */
const CHANGING = [
  '.oreder-pay-countdown',
  '.audio__time',
  '.native-player__time',
  '.my-card__progress',
  '.course-row-progress',
  '.column-course-progress',
  '.column-detail-finished',
  '[data-section="continue"]',
  '.history',
];

/** The text of the page on top, without what changes by itself. */
const pageText = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"]`)
    .last()
    .evaluate((element, changing) => {
      const copy = element.cloneNode(true) as Element;
      for (const part of copy.querySelectorAll(changing.join(','))) part.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    }, CHANGING);

describe('a tour of every built page on a bad service', () => {
  const journey = useJourney();
  let context: BrowserContext;
  let tabs: Tab[];
  /** What each page shows on a healthy service. */
  const healthy = new Map<string, string>();
  let visits = 0;

  beforeAll(async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000071');
    const first = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/user/courseExchange/courseExchange`,
    );
    context = first.context;
    await first.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await first.page.close();
    tabs = await Promise.all([1, 2, 3, 4].map(() => openTab(context)));
    await eachPage(async (tab, page) => {
      await tab.page.goto(address(journey.stack.baseUrl, page, ++visits));
      await settle(tab);
      if (!(await waitUntil(async () => (await openIndicators(tab.page)) === 0, 5000)))
        throw new Error(`${page}: a loading indicator stays open on a healthy service`);
      healthy.set(page, await pageText(tab.page, page));
    });
  }, 180000);

  /** Runs `visit` for every built page, a few tabs at a time. */
  async function eachPage(visit: (tab: Tab, page: string) => Promise<void>): Promise<void> {
    const queue = [...builtPages];
    await Promise.all(
      tabs.map(async (tab) => {
        for (let page = queue.shift(); page; page = queue.shift()) await visit(tab, page);
      }),
    );
  }

  it('tours every built page', () => {
    expect(builtPages).toContain('pages/index/lumo-index');
    expect(builtPages.length).toBeGreaterThan(20);
    expect([...healthy.keys()].sort()).toEqual([...builtPages].sort());
  });

  it.each(Object.keys(FAULTS))(
    'with the service %s: nothing thrown, no indicator left open, whole again once it is back',
    async (name) => {
      const problems: string[] = [];
      await eachPage(async (tab, page) => {
        const fault = FAULTS[name];
        tab.errors.length = 0;
        await tab.page.route(API, fault);
        await tab.page.goto(address(journey.stack.baseUrl, page, ++visits));
        await settle(tab);
        if (!(await waitUntil(async () => (await openIndicators(tab.page)) === 0, 5000)))
          problems.push(`${page}: ${await openIndicators(tab.page)} loading indicator(s) left open`);
        if (tab.errors.length) problems.push(`${page}: thrown ${tab.errors.join(' | ')}`);

        // The service is back: the page opened again shows what it shows on a healthy service.
        await tab.page.unrouteAll({ behavior: 'ignoreErrors' });
        tab.errors.length = 0;
        await tab.page.reload();
        await settle(tab);
        const whole = await waitUntil(async () => (await pageText(tab.page, page)) === healthy.get(page), 15000);
        if (!whole) problems.push(`${page}: not whole again: ${(await pageText(tab.page, page)).slice(0, 120)}`);
        if (tab.errors.length) problems.push(`${page}: thrown after recovery ${tab.errors.join(' | ')}`);
      });
      expect(problems).toEqual([]);
    },
    240000,
  );
});
