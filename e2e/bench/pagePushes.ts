/**
 * Page pushes and tab switches in a loaded app, each against a minimal one-page app of the same
 * service (minimalAppPage) doing the same after one JSON request: from the home tab, a tap on the
 * first new course's card until the course page shows its name and a working play control (the
 * first push, the course page's code not loaded yet), back, the same for the second card (a later
 * push); then the first switch to the column tab and the first to the book club tab, until each
 * shows its first card's name and cover. Times run from the tap to the frame; signed in, alternated
 * runs on a cold context each, unthrottled and with the CPU 4× slower.
 */
import type { Browser, Page } from 'playwright-core';
import { operations, type Envelope } from '@tovani/contract';
import { launchBrowser } from '../src/browser';
import { signIn } from '../src/account';
import { median, rowOf, type BenchRow } from './benchTable';
import { firstRecord, PLAYER_PENDING, shownTest } from './firstCard';

const AIM = 1.5;
/** A number of its own, signed in for the column tab. */
const BENCH_MOBILE = '13900000092';
const CONDITIONS: [label: string, cpu: number][] = [
  ['unthrottled', 1],
  ['CPU 4×', 4],
];

/** What shows when a step is done: a visible element `card` holding `name` and a picture (or play control). */
interface Target {
  card: string;
  name: string;
  picture: string;
  shows: 'card' | 'played';
  text: string;
  cover: string;
}

/** Where each app's parts are. */
interface Markup {
  url: string;
  homeCard: Omit<Target, 'text' | 'cover'>;
  course: Omit<Target, 'text' | 'cover'>;
  columnTab: { tap: string; card: Omit<Target, 'text' | 'cover'> };
  readTab: { tap: string; card: Omit<Target, 'text' | 'cover'> };
}

const STEPS = [
  'first push',
  'later push',
  'first switch to the column tab',
  'first switch to the book club tab',
] as const;
type Step = (typeof STEPS)[number];

const APP: Markup = {
  url: '/#/pages/index/lumo-index',
  homeCard: { card: '.new-course', name: '.new-course__name', picture: '.new-course__cover img', shows: 'card' },
  course: { card: '.audio', name: '.audio__name', picture: '.audio__play', shows: 'played' },
  columnTab: {
    tap: '.tab-bar .tab:has-text("专栏")',
    card: { card: '.my-card', name: '.my-card__name', picture: '.my-card__cover img', shows: 'card' },
  },
  readTab: {
    tap: '.tab-bar .tab:has-text("读书会")',
    card: { card: '.weekly-book', name: '.weekly-book__name', picture: '.weekly-book__cover img', shows: 'card' },
  },
};
const minimalCard = { card: '.card', name: '.name', picture: '.cover', shows: 'card' as const };
const MINIMAL: Markup = {
  url: '/__bench/minimal-app',
  homeCard: minimalCard,
  course: { card: '#course', name: '#title', picture: '#play', shows: 'played' },
  columnTab: { tap: 'nav [data-tab="column"]', card: minimalCard },
  readTab: { tap: 'nav [data-tab="read"]', card: minimalCard },
};

/** The time of the last tap, kept by the page from the first touch of it. */
const TAP_WATCH = `addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);`;

/** Page source that resolves, in the first frame showing `target`, with the milliseconds since the last tap. */
function shownAfterTap(target: Target): string {
  return `new Promise((resolve) => {
  const test = ${shownTest(target.shows, target.cover, target.shows === 'played' ? PLAYER_PENDING : '')};
  const shown = () => Array.from(document.querySelectorAll(${JSON.stringify(target.card)})).some((card) => {
    if (!card.checkVisibility()) return false;
    const r = card.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= innerHeight) return false;
    const name = card.querySelector(${JSON.stringify(target.name)});
    return !!name && name.textContent.trim() === ${JSON.stringify(target.text)} &&
      test(card.querySelector(${JSON.stringify(target.picture)}));
  });
  const check = () => {
    if (!shown()) return;
    observer.disconnect();
    document.removeEventListener('load', check, true);
    requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('load', check, true);
  check();
})`;
}

/** Waits for `target` to show (not after a tap): the state a step starts from. */
async function shows(page: Page, target: Target): Promise<void> {
  await page.evaluate(`(window.__tapAt = 0, ${shownAfterTap(target)})`);
}

/** Taps `selector` (the `nth` match) and answers the milliseconds until `target` shows. */
async function tapUntil(page: Page, selector: string, nth: number, target: Target): Promise<number> {
  const shown = page.evaluate(shownAfterTap(target)) as Promise<number>;
  await page.locator(selector).nth(nth).tap();
  return shown;
}

interface Records {
  courses: { name: string; cover: string }[];
  column: { name: string; cover: string };
  read: { name: string; cover: string };
}

async function records(base: string): Promise<Records> {
  const data = async (path: string) => ((await (await fetch(`${base}${path}`)).json()) as Envelope<unknown>).data;
  const courses = (await data(operations.getHomeNewClassList.path)) as { name: string; classCover: string }[];
  if (courses.length < 2) throw new Error('the home tab shows fewer than two new courses');
  return {
    courses: courses.slice(0, 2).map((c) => ({ name: c.name, cover: c.classCover })),
    column: firstRecord(await data(operations.getSpecialList.path)),
    read: firstRecord(await data(operations.getReadClubRecomList.path)),
  };
}

/** One run of every step in a cold, signed-in context. */
async function run(browser: Browser, base: string, markup: Markup, cpu: number, token: string, r: Records) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))}); ${TAP_WATCH}`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const card = (at: Omit<Target, 'text' | 'cover'>, record: { name: string; cover: string }): Target => ({
      ...at,
      text: record.name,
      cover: record.cover,
    });
    const home = card(markup.homeCard, r.courses[0]);
    await page.goto(`${base}${markup.url}`);
    await shows(page, home);
    // Loaded: what the home tab asks after its first screen is in, too.
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => {});
    const times = {} as Record<Step, number>;
    times['first push'] = await tapUntil(page, markup.homeCard.card, 0, card(markup.course, r.courses[0]));
    await page.goBack();
    await shows(page, home);
    times['later push'] = await tapUntil(page, markup.homeCard.card, 1, card(markup.course, r.courses[1]));
    await page.goBack();
    await shows(page, home);
    times['first switch to the column tab'] = await tapUntil(
      page,
      markup.columnTab.tap,
      0,
      card(markup.columnTab.card, r.column),
    );
    times['first switch to the book club tab'] = await tapUntil(
      page,
      markup.readTab.tap,
      0,
      card(markup.readTab.card, r.read),
    );
    return times;
  } finally {
    await context.close();
  }
}

export async function benchPagePushes(base: string, runs: number): Promise<BenchRow[]> {
  const token = await signIn(base, BENCH_MOBILE);
  const r = await records(base);
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    for (const [label, cpu] of CONDITIONS) {
      const app: Record<Step, number>[] = [];
      const minimal: Record<Step, number>[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await run(browser, base, APP, cpu, token, r));
        minimal.push(await run(browser, base, MINIMAL, cpu, token, r));
      }
      for (const step of STEPS) {
        const row = rowOf(
          `${step}, tap to shown ÷ minimal one-page app, ${label}`,
          app.map((times, i) => times[step] / minimal[i][step]),
          '×',
          `≤ ${AIM}×`,
          (value) => value <= AIM,
        );
        const at = (all: Record<Step, number>[]) => median(all.map((times) => times[step])).toFixed(0);
        row.detail = `app ${at(app)} ms; minimal ${at(minimal)} ms`;
        rows.push(row);
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}
