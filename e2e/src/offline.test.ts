import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { startStack, type RunningStack } from './stack';

const route = (path: string) => `[data-route="${path}"]`;
const HOME = route('pages/index/lumo-index');

/** Whether the picture has loaded (a broken one has no natural width). */
const pictureShown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Waits until the worker that keeps the build controls the page, so a start offline finds it. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

describe('offline', () => {
  let stack: RunningStack;
  let browser: Browser;
  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('starts without a network from the kept build, with its pictures and prompts, and loads once the network is back', async () => {
    const { page, errors, context } = await openPhone(browser, `${stack.baseUrl}/#/pages/index/lumo-index`);
    await page.locator(`${HOME} .my-card`).first().waitFor();
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await page.locator(`${HOME} .no-network`).waitFor();
    await expect.poll(() => pictureShown(page, `${HOME} .no-network img`)).toBe(true);
    // The placeholder banner stays while nothing answers.
    expect(await page.locator(`${HOME} .banner__image`).count()).toBe(1);
    await expect.poll(() => pictureShown(page, `${HOME} .banner__image`)).toBe(true);
    expect(await page.locator(`${HOME} .banner__image`).getAttribute('src')).toMatch(/static\/banner0\.png$/);
    expect(await page.locator(`${HOME} .my-card`).count()).toBe(0);

    await context.setOffline(false);
    await page.locator(`${HOME} .my-card`).first().waitFor();
    await page.locator(`${HOME} .no-network`).waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator(`${HOME} .banner__image`).count()).toBeGreaterThan(1);
    expect(await page.locator(`${HOME} .shortcut`).count()).toBe(4);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('shows prompts and toasts, styled, offline', async () => {
    const { page, errors, context } = await openPhone(
      browser,
      `${stack.baseUrl}/#/pages/user/courseExchange/courseExchange`,
    );
    const exchange = route('pages/user/courseExchange/courseExchange');
    await page.locator(exchange).waitFor();
    await keptForOffline(page);
    await context.setOffline(true);
    await page.reload();
    const button = page.locator(`${exchange} .course-exchange-btn`);
    await button.click();
    const prompt = page.locator('.van-dialog', { hasText: '兑换码为空' });
    await prompt.waitFor();
    expect(await prompt.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await prompt.locator('.van-dialog__confirm').click();
    await prompt.waitFor({ state: 'hidden' });
    await page.locator(`${exchange} .course-exchange-input`).fill('CODE1');
    await button.click();
    const toast = page.locator('.van-toast', { hasText: '敬请期待~' });
    await toast.waitFor();
    expect(await toast.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
