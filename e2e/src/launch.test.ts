/*
 * Starts the app at different addresses and checks what appears first: the slogan that gives way
 * to the home tab, or the error page for a path that isn't registered.
 */
import { describe, expect, it } from 'vitest';
import { openPhone } from './browser';
import { useJourney } from './journey';

describe('launch', () => {
  const journey = useJourney();

  it('shows the slogan full-screen on blue, switches to the home tab after 2 s, and records the first run', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/`);
    const slogan = page.locator('[data-route="pages/index/slogan"]');
    await expect.poll(() => slogan.isVisible()).toBe(true);
    expect(await slogan.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(62, 187, 251)');
    const art = page.locator('.slogan-art');
    const box = await art.boundingBox();
    expect(box?.width).toBe(390);
    // The clock starts only once the slogan has been seen, some time into its 2 s, so the lower
    // limit below is 1.5 s and not 2.
    const started = Date.now();
    await page.locator('[data-route="pages/index/lumo-index"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThan(1500);
    // The slogan page has to be gone from the document, not just hidden under home.
    expect(await slogan.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true');
    expect(page.url()).toContain('#/pages/index/lumo-index');
    expect(errors).toEqual([]);
  });

  it('shows the error page for an unregistered path, whose 刷新 restarts at the entry page', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/nowhere/page?x=1`);
    // The error page is in an iframe, which page locators don't look into.
    const frame = page.frameLocator('iframe[title="Error"]');
    await expect.poll(() => frame.getByText('抱歉，没有找到您请求的页面').isVisible()).toBe(true);
    await frame.getByRole('button', { name: '刷新' }).click();
    await page.locator('[data-route="pages/index/slogan"]').waitFor({ state: 'visible' });
    expect(page.url()).toContain('#/pages/index/slogan');
    expect(errors).toEqual([]);
  });

  // The path is unregistered, so the error page serves as proof that the hash was read under
  // /share/ as well.
  it('opens a page named by a share address under /share/', async () => {
    const { page } = await openPhone(journey.browser, `${journey.stack.baseUrl}/share/#/pages/nowhere/share?id=7`);
    await expect.poll(() => page.frameLocator('iframe[title="Error"]').getByText('刷新').isVisible()).toBe(true);
  });
});
