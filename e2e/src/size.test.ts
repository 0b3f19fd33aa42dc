import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStack, type RunningStack } from './stack';
import { measureEntry } from '../bench/sizes';

describe('what the browser loads', () => {
  let stack: RunningStack;
  let browser: Browser;
  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('shows the entry page with at most 60 KB of gzipped JS and CSS', async () => {
    const entry = await measureEntry(browser, stack.baseUrl);
    expect(entry.gzip).toBeLessThanOrEqual(60 * 1024);
  });
});
