/**
 * Browser figures reported beside the first screens: the home tab until all six sections are
 * filled (CPU 4× slower, cold cache) and the shared course page (slow mobile network too), each
 * against a minimal static page of the same service, alternated. A ratio is the median of the
 * runs' own ratios; only the shared page's layout shift is held to a bar.
 */
import type { Browser } from 'playwright-core';
import { operations } from '@tovani/contract';
import { launchBrowser } from '../src/browser';
import { rowOf, type BenchRow } from './benchTable';
import { timeToFilled, type HomeCounts } from './homeTiming';
import { visitShared, type ShareVisit } from './shareTiming';

const CPU_SLOWDOWN = 4;
const LAYOUT_SHIFT_AIM = 0.1;
/** The demo's first paid audio course, opened from its share link on the audio tab. */
const COURSE = { id: 1, name: '情绪的力量：与焦虑和平相处' };

export async function benchBrowserRows(base: string, runs: number): Promise<BenchRow[]> {
  const counts = await homeCounts(base);
  const browser = await launchBrowser();
  try {
    return [await homeTab(browser, base, runs, counts), ...(await sharedCourse(browser, base, runs))];
  } finally {
    await browser.close();
  }
}

const ratioAim = 'aim 1.5×, reported';
const times = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

async function homeTab(browser: Browser, base: string, runs: number, counts: HomeCounts): Promise<BenchRow> {
  const app: number[] = [];
  const minimal: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await timeToFilled(browser, `${base}/#/pages/index/lumo-index`, CPU_SLOWDOWN, counts));
    minimal.push(await timeToFilled(browser, `${base}/__bench/minimal`, CPU_SLOWDOWN));
  }
  const row = rowOf(
    `home tab ÷ minimal page, CPU ${CPU_SLOWDOWN}×, six sections filled`,
    app.map((t, i) => t / minimal[i]),
    '×',
    ratioAim,
  );
  row.detail = `home tab ${times(app)} ms; minimal ${times(minimal)} ms`;
  return row;
}

async function sharedCourse(browser: Browser, base: string, runs: number): Promise<BenchRow[]> {
  const app: ShareVisit[] = [];
  const minimal: ShareVisit[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(
      await visitShared(
        browser,
        `${base}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${COURSE.id}`,
        {
          name: COURSE.name,
          nameSelector: '.audio__name',
          playSelector: '.audio__play svg',
          detailSelector: '.section__rich',
        },
        CPU_SLOWDOWN,
      ),
    );
    minimal.push(
      await visitShared(
        browser,
        `${base}/__bench/minimal-share?id=${COURSE.id}`,
        { name: COURSE.name, nameSelector: '#name', playSelector: '#play', detailSelector: '#detail:not(:empty)' },
        CPU_SLOWDOWN,
      ),
    );
  }
  const ratio = rowOf(
    `shared course page ÷ minimal page, CPU ${CPU_SLOWDOWN}×, 1.6 Mbps / 150 ms`,
    app.map((v, i) => v.shownMs / minimal[i].shownMs),
    '×',
    ratioAim,
  );
  ratio.detail = `course page ${times(app.map((v) => v.shownMs))} ms; minimal ${times(minimal.map((v) => v.shownMs))} ms`;
  const shift = rowOf(
    'shared course page layout shift',
    app.map((v) => v.cls),
    '',
    `< ${LAYOUT_SHIFT_AIM}`,
    (value) => value < LAYOUT_SHIFT_AIM,
  );
  return [ratio, shift];
}

/** What the home tab shows once its six sections are filled, from the service's own lists. */
async function homeCounts(base: string): Promise<HomeCounts> {
  const list = async (name: keyof typeof operations) => {
    const envelope = (await (await fetch(`${base}${operations[name].path}`)).json()) as { data: unknown[] };
    return envelope.data.length;
  };
  const categories = await list('getHomeClassList');
  return {
    banners: await list('bannerList'),
    shortcuts: categories ? Math.min(categories, 3) + 1 : 0,
    newCourses: await list('getHomeNewClassList'),
    picks: await list('getPindleS'),
    columns: await list('getHomeSpecialList'),
    courses: await list('getHomeAllClassList'),
  };
}
