import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../src/browser';
import { rowOf, type BenchRow } from './benchTable';
import type { Screen } from './firstCard';

const SCORE_BAR = 90;

/** Chromium without a window; as root it runs only without its sandbox. */
function chromeFlags(): string[] {
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * Lighthouse resets the origin's storage before it loads a page, which would sign the visitor
 * out; for a signed-in page the token is put in place first and the reset skipped (the browser
 * is new, so the cache is empty all the same).
 */
async function signInBrowser(chrome: LaunchedChrome, base: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A page of the origin that is not the app, so no service worker is left behind.
    await page.goto(`${base}/__bench/minimal-card?screen=home`);
    await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Lighthouse's mobile performance score (0–100) of one cold visit, in a new browser. */
async function score(base: string, screen: Screen, token: string): Promise<number> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  try {
    if (screen.signedIn) await signInBrowser(chrome, base, token);
    const result = await lighthouse(`${base}${screen.app}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: screen.signedIn,
    });
    const value = result?.lhr.categories.performance?.score;
    if (typeof value !== 'number') throw new Error(`no performance score for ${screen.label}`);
    return value * 100;
  } finally {
    chrome.kill();
  }
}

/** Each screen's score, the median of `runs` alternated runs; the default (mobile) settings. */
export async function lighthouseRows(
  base: string,
  screens: Screen[],
  token: string,
  runs: number,
): Promise<BenchRow[]> {
  const scores = new Map<Screen, number[]>(screens.map((screen) => [screen, []]));
  for (let run = 0; run < runs; run++)
    for (const screen of screens) scores.get(screen)!.push(await score(base, screen, token));
  return screens.map((screen) =>
    rowOf(
      `${screen.label}: Lighthouse mobile performance`,
      scores.get(screen)!,
      '',
      `≥ ${SCORE_BAR}`,
      (v) => v >= SCORE_BAR,
    ),
  );
}
