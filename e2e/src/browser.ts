import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Disposable, type Page } from 'playwright-core';

/** Chromium from CHROME_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROME_PATH');
}

/**
 * Chromium with a temporary folder of its own, removed when the browser goes: on Linux it writes
 * files there (the artwork of a playing medium for the desktop's media controls).
 */
export async function launchBrowser(): Promise<Browser> {
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-chromium-'));
  // Its helper processes may still be writing there as it disconnects: retried, and a folder
  // left in the system's temporary space is no failure of the journey.
  const removeTmp = () => {
    try {
      fs.rmSync(tmpDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.warn(`Chromium's temporary folder ${tmpDir} is left: ${String(error)}`);
    }
  };
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      env: { ...process.env, TMPDIR: tmpDir },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  } catch (error) {
    removeTmp();
    throw error;
  }
  browser.on('disconnected', removeTmp);
  return browser;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** A phone-sized page that records every console error; the journey closes it after the test. */
export async function openPhone(browser: Browser, url: string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { context, page, errors };
}

/** Installed in each document that starts while the phone is offline. Runs in the page. */
function startOffline(): void {
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  (window as unknown as { __phoneBackOnline: () => void }).__phoneBackOnline = () => {
    if (onLine) Object.defineProperty(Navigator.prototype, 'onLine', onLine);
    dispatchEvent(new Event('online'));
  };
}

const offlineStarts = new WeakMap<BrowserContext, Disposable>();

/**
 * Takes the phone's network away, or gives it back. Under the context's offline emulation,
 * Chromium 150 starts every new document with navigator.onLine true, though it reports later
 * changes right: a document that starts offline is told so, and told when the network is back.
 */
export async function setPhoneOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  if (offline) {
    if (!offlineStarts.has(context)) offlineStarts.set(context, await context.addInitScript(startOffline));
    return;
  }
  await offlineStarts.get(context)?.dispose();
  offlineStarts.delete(context);
  for (const page of context.pages())
    await page.evaluate(() => (window as unknown as { __phoneBackOnline?: () => void }).__phoneBackOnline?.());
}
