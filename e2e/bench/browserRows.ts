/**
 * The home tab's first viewport filled and the shared course page's cover, each against a minimal
 * page of the same service that shows the same after one JSON request, cold visits alternated. A
 * ratio is the median of the runs' own ratios.
 */
import type { Browser } from 'playwright-core';
import { operations, type Envelope } from '@tovani/contract';
import { launchBrowser } from '../src/browser';
import { median, rowOf, type BenchRow } from './benchTable';
import { timeToFilled, type HomeCounts, type Throttling } from './homeTiming';
import { visitShared, type ShareVisit } from './shareTiming';

const CPU_SLOWDOWN = 4;
const SHARE_AIM = 1.2;
const HOME_AIM = 2;
/** The demo's first paid audio course, opened from its share link on the audio tab. */
const COURSE_ID = 1;
const HOME_CONDITIONS: [label: string, throttling: Throttling][] = [
  [`CPU ${CPU_SLOWDOWN}×, 1.6 Mbps / 150 ms`, { cpu: CPU_SLOWDOWN, slowNetwork: true }],
  ['unthrottled', { cpu: 1, slowNetwork: false }],
];

const times = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** The home tab until its first viewport is filled, slow and unthrottled. */
export async function benchHomeTab(base: string, runs: number): Promise<BenchRow[]> {
  const counts = await homeCounts(base);
  return withBrowser(async (browser) => {
    const rows: BenchRow[] = [];
    for (const [label, throttling] of HOME_CONDITIONS) {
      const app: number[] = [];
      const minimal: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await timeToFilled(browser, `${base}/#/pages/index/lumo-index`, throttling, counts));
        minimal.push(await timeToFilled(browser, `${base}/__bench/minimal`, throttling));
      }
      const row = rowOf(
        `home tab first viewport filled ÷ minimal page, ${label}`,
        app.map((t, i) => t / minimal[i]),
        '×',
        `≤ ${HOME_AIM}×`,
        (value) => value <= HOME_AIM,
      );
      row.detail = `home tab ${times(app)} ms; minimal ${times(minimal)} ms`;
      rows.push(row);
    }
    return rows;
  });
}

/** The shared course page until its cover shows, on the slow network, and its layout shift. */
export async function benchSharedPage(base: string, runs: number): Promise<BenchRow[]> {
  const url = `${base}${operations.getCouserDelShare.path}?id=${COURSE_ID}`;
  const record = ((await (await fetch(url)).json()) as Envelope<{ name: string; classCover: string }>).data;
  if (!record) throw new Error(`${url} answered no course`);
  return withBrowser(async (browser) => {
    const app: ShareVisit[] = [];
    const minimal: ShareVisit[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(
        await visitShared(
          browser,
          `${base}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${COURSE_ID}`,
          {
            name: record.name,
            nameSelector: '.audio__name',
            cover: record.classCover,
            detailSelector: '.section__rich',
          },
          CPU_SLOWDOWN,
        ),
      );
      minimal.push(
        await visitShared(
          browser,
          `${base}/__bench/minimal-share?id=${COURSE_ID}`,
          { name: record.name, nameSelector: '#name', cover: record.classCover, detailSelector: '#detail:not(:empty)' },
          CPU_SLOWDOWN,
        ),
      );
    }
    const ratio = rowOf(
      `shared course page cover shown ÷ minimal page, CPU ${CPU_SLOWDOWN}×, 1.6 Mbps / 150 ms, cold`,
      app.map((v, i) => v.shownMs / minimal[i].shownMs),
      '×',
      `≤ ${SHARE_AIM}×`,
      (value) => value <= SHARE_AIM,
    );
    const at = (values: number[]) => median(values).toFixed(0);
    ratio.detail =
      `page ${times(app.map((v) => v.shownMs))} ms (html ${at(app.map((v) => v.htmlMs))}, code ${at(app.map((v) => v.codeMs))}, ` +
      `record ${at(app.map((v) => v.recordMs))}; ${app[0].files} files, ${(app[0].gzip / 1024).toFixed(1)} KiB gzip); ` +
      `minimal ${times(minimal.map((v) => v.shownMs))} ms`;
    const shift = rowOf(
      'shared course page layout shift',
      app.map((v) => v.cls),
      '',
      '0',
      (value) => value === 0,
    );
    return [ratio, shift];
  });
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
