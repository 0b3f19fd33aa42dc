/*
 * Walks through one search journey in a browser: typing a query, switching result tabs, opening a
 * course, going back, restarting the app and clearing the history. The steps build on each other
 * in a single browser context: the history checked after the restart exists only because of the
 * query typed before it. Locators are looked up again at each use, so those made early still work
 * after navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone } from './browser';
import { useJourney } from './journey';

const HOME = 'pages/index/lumo-index';
const SEARCH = 'pages/search/search';
const COURSE = 'pages/home/CouserDel/CouserDelNew';

describe('search', () => {
  const journey = useJourney();

  // Takes the last match in document order, so when a route is in the page more than once, the
  // later element is the one used.
  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

  it('finds a demo course from the home tab, in every tab, and keeps the query and the recent search', async () => {
    const { page, context, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/${HOME}`);
    await page.locator('.search-entry').click();
    const search = top(page, SEARCH);
    const field = search.locator('input[type="search"]');
    await field.waitFor({ state: 'visible' });
    // Focus may arrive after the field becomes visible, so it is polled instead of read once.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // The popular searches come from the service before anything is typed.
    await search.locator('[data-section="hot"] .search-word').first().waitFor();

    // Two characters, 80 ms apart, so the page sees the query grow as it does under a real
    // keyboard.
    await field.pressSequentially('职场', { delay: 80 });
    const courses = search.locator('[data-results="course"] .my-card');
    await courses.filter({ hasText: '职场写作：把话说清楚' }).waitFor();
    // Expects one highlight per card: three cards need exactly three marks reading 职场. A card with
    // no mark, or with two, changes the list's length and fails.
    expect(await courses.locator('mark').allInnerTexts()).toEqual(
      Array.from({ length: await courses.count() }, () => '职场'),
    );

    await search.getByRole('tab', { name: '专栏' }).click();
    await search.locator('[data-results="column"] .my-card', { hasText: '职场进阶30讲' }).waitFor();
    await search.getByRole('tab', { name: '讲师' }).click();
    await search.locator('[data-results="lecturer"]').getByText('没有找到相关内容').waitFor();

    await search.getByRole('tab', { name: '课程' }).click();
    await courses.filter({ hasText: '职场写作：把话说清楚' }).click();
    await top(page, COURSE).waitFor({ state: 'visible' });
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/${COURSE}\\?`));

    await page.goBack();
    await search.waitFor({ state: 'visible' });
    expect(await field.inputValue()).toBe('职场');
    await courses.filter({ hasText: '职场写作：把话说清楚' }).waitFor();

    // A new start of the app: the search is among the recent ones.
    await page.goto(`${journey.stack.baseUrl}/#/${HOME}`);
    // Going to an address that differs only after the `#` does not load the document again, so the
    // reload is what really restarts the app.
    await page.reload();
    await page.locator('.search-entry').click();
    const again = top(page, SEARCH);
    await again.locator('[data-section="history"] .search-word', { hasText: '职场' }).waitFor();
    await again.locator('[data-section="history"] .search-words__clear').click();
    await again.locator('[data-section="history"]').waitFor({ state: 'detached' });

    // A popular word must run the search by itself, with nothing typed.
    await again.locator('[data-section="hot"] .search-word', { hasText: '睡眠' }).click();
    await again.locator('[data-results="course"] .my-card', { hasText: '高质量睡眠指南' }).waitFor();
    await again.getByRole('button', { name: '取消' }).click();
    await top(page, HOME).waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
