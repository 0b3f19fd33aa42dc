/*
 * Changes the address of a tab that is already open and expects the named page on screen, then
 * expects one step back to restore the earlier page. Pages are recognised by their data-route
 * attribute, and the errors gathered on the way must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { openPhone } from './browser';
import { useJourney } from './journey';

const route = (path: string) => `[data-route="${path}"]`;

describe('an address typed into the open tab', () => {
  const journey = useJourney();

  it('opens the page it names; the back button returns to the page shown before', async () => {
    const base = journey.stack.baseUrl;
    const { page, errors } = await openPhone(journey.browser, `${base}/#/pages/index/about`);
    await page.locator(route('pages/index/about')).waitFor();

    // Only the part after # differs from the open address, so the browser keeps the document and
    // the app itself has to react.
    await page.goto(`${base}/#/pages/index/all-list?index=999`);
    await page
      .locator(`${route('pages/index/all-list')} .my-card`)
      .first()
      .waitFor();
    await expect.poll(() => page.locator(route('pages/index/about')).isVisible()).toBe(false);

    await page.goBack();
    await page.locator(route('pages/index/about')).waitFor();
    // Going forward may leave the earlier page hidden in the document; going back must remove the
    // left page altogether.
    await expect.poll(() => page.locator(route('pages/index/all-list')).count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/index/about');
    expect(errors).toEqual([]);
  });
});
