/*
 * Loads the shared course page and a bare page in turn through `visitShared`, gathers one
 * ShareVisit per load in two lists, and prints a report once all the visits are done. Times are
 * compared by median, while bytes and layout shift are judged by the worst visit. Nothing is
 * returned or thrown for a missed aim, so the outcome shows in the printed lines alone.
 */
import type { Browser } from 'playwright-core';
import { kb } from '../src/loadedBytes';
import { median } from './homeTiming';
import { visitShared, type ShareVisit } from './shareTiming';

/** The demo's first paid audio course, opened from its share link on the audio tab. */
const COURSE = { id: 1, name: '情绪的力量：与焦虑和平相处' };
/**
 * 90 × 1024 = 92160 bytes; a total of exactly that still passes, as the check below is a strict
 * `>`.
 */
const BYTES_BUDGET = 90 * 1024;

/**
 * The shared course page against a minimal static page of the same service that shows the same
 * name and play picture, alternating cold visits so both meet the same machine.
 */
export async function benchSharedCourse(browser: Browser, base: string, runs: number, cpu: number): Promise<void> {
  const shared = `${base}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${COURSE.id}`;
  const minimal = `${base}/__bench/minimal-share?id=${COURSE.id}`;
  const app: ShareVisit[] = [];
  const bare: ShareVisit[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(
      await visitShared(
        browser,
        shared,
        {
          name: COURSE.name,
          nameSelector: '.audio__name',
          playSelector: '.audio__play svg',
          detailSelector: '.section__rich',
        },
        cpu,
      ),
    );
    // The `#detail` div is in the HTML from the start, so only `:not(:empty)` tells that the
    // record's text has arrived.
    bare.push(
      await visitShared(
        browser,
        minimal,
        { name: COURSE.name, nameSelector: '#name', playSelector: '#play', detailSelector: '#detail:not(:empty)' },
        cpu,
      ),
    );
  }
  // Each field gets its own median, so the HTML, code and record times on one printed line may
  // come from different visits.
  const med = (visits: ShareVisit[], field: keyof ShareVisit) => median(visits.map((v) => v[field]));
  const line = (label: string, visits: ShareVisit[]) =>
    `  ${label.padEnd(18)} ${med(visits, 'shownMs').toFixed(0).padStart(6)} ms   (HTML ${med(visits, 'htmlMs').toFixed(0)} ms, code ${med(visits, 'codeMs').toFixed(0)} ms, record ${med(visits, 'recordMs').toFixed(0)} ms; runs: ${visits.map((v) => v.shownMs.toFixed(0)).join(', ')})`;
  console.log(
    `\nshared course page, CPU ${cpu}× slower, 1.6 Mbps / 150 ms, cold cache, median of ${runs} (navigation start → course name and play control shown):`,
  );
  console.log(line('shared page', app));
  console.log(line('minimal page', bare));
  // A ratio of two medians, not a median of ratios: 3000 ms against 2000 ms prints 1.50×.
  console.log(
    `  ratio              ${(med(app, 'shownMs') / med(bare, 'shownMs')).toFixed(2)}× the minimal page (aim: within 1.5×)`,
  );
  const gzip = Math.max(...app.map((v) => v.gzip));
  console.log(
    `  before play        ${kb(gzip)} gzip of JS and CSS in ${app[0].files} files (budget ${kb(BYTES_BUDGET)})${gzip > BYTES_BUDGET ? '  OVER BUDGET' : ''}`,
  );
  const cls = Math.max(...app.map((v) => v.cls));
  console.log(`  layout shift       ${cls.toFixed(3)} at most over the runs (aim: below 0.1)`);
}
