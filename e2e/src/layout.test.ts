import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './account';
import { openPhone } from './browser';
import { useJourney } from './journey';

const route = (path: string) => `[data-route="${path}"]`;

/** Opens `path` as the first page of a phone signed in with `token`. */
async function openSignedIn(baseUrl: string, browser: Parameters<typeof openPhone>[0], token: string, path: string) {
  const phone = await openPhone(browser, 'about:blank');
  await phone.context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
  await phone.page.goto(`${baseUrl}/#/${path}`);
  return phone;
}

/**
 * Makes the page longer than the screen (its own content may be short on a fresh installation),
 * scrolls its scroll area and answers where the sticky element then sits, against the area's edges.
 */
async function scrolledPlace(page: Page, path: string, selector: string, scrollTop: number) {
  const sticky = page.locator(`${route(path)} ${selector}`).first();
  await sticky.waitFor();
  return sticky.evaluate((el, top) => {
    const body = el.closest('.page-body') as HTMLElement;
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    // Beyond the side the element sticks to: after a head, before a foot.
    if (top > 0) el.parentElement!.appendChild(spacer);
    else el.before(spacer);
    body.scrollTop = top;
    const own = el.getBoundingClientRect();
    const area = body.getBoundingClientRect();
    return {
      top: Math.round(own.top - area.top),
      bottom: Math.round(area.bottom - own.bottom),
      scrolled: body.scrollTop,
    };
  }, scrollTop);
}

describe('layout', () => {
  const journey = useJourney();
  // One sign-in for the file: codes to one address are rate-limited.
  let token: Promise<string> | undefined;
  const signedIn = () => (token ??= signIn(journey.stack.baseUrl, '13900000016'));

  it.each([
    ['pages/user/orderList/orderList', '.order-list-head'],
    ['pages/user/myAccount/myAccount', '.account-tabs'],
    ['pages/home/teachDel/teachDel?lecturerId=1&couserId=1&couserClassType=1', '.teacher-tabs'],
    ['pages/home/allCaseList/allCaseList', '.case-list-head'],
  ])('%s: the head stays at the top of the page while its content scrolls', async (path, selector) => {
    const { page } = await openSignedIn(journey.stack.baseUrl, journey.browser, await signedIn(), path);
    const place = await scrolledPlace(page, path.split('?')[0], selector, 1200);
    expect(place.scrolled).toBe(1200);
    expect(place.top).toBeLessThanOrEqual(0);
    expect(place.top).toBeGreaterThan(-2);
  });

  it.each([
    ['pages/index/new-list', 'rgb(0, 0, 0)'],
    ['pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=1', 'rgb(0, 0, 0)'],
    ['pages/user/status404/status404?title=x', 'rgb(0, 0, 0)'],
    ['pages/user/orderList/orderList', 'rgb(0, 0, 0)'],
    ['pages/home/allCaseList/allCaseList', 'rgb(0, 0, 0)'],
    // Its bar lies over a dark picture: white.
    ['pages/user/myAccount/myAccount', 'rgb(255, 255, 255)'],
  ])('%s: the back arrow is %s', async (path, colour) => {
    const { page } = await openSignedIn(journey.stack.baseUrl, journey.browser, await signedIn(), path);
    const arrow = page.locator(`${route(path.split('?')[0])} .van-nav-bar__arrow`);
    await arrow.waitFor();
    expect(await arrow.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
  });

  it('order list: its grey background reaches the bottom of the screen below a short list', async () => {
    const path = 'pages/user/orderList/orderList';
    const { page } = await openSignedIn(journey.stack.baseUrl, journey.browser, await signedIn(), path);
    const root = page.locator(`${route(path)} .order-list`);
    await page.locator(`${route(path)} .order-empty`).waitFor();
    const place = await root.evaluate((el) => {
      // A fresh user has no orders: a short list takes the place of the tall empty picture.
      const empty = el.querySelector('.order-empty') as HTMLElement;
      empty.style.height = '100px';
      const body = el.closest('.page-body') as HTMLElement;
      return {
        background: getComputedStyle(el).backgroundColor,
        gap: Math.round(body.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom),
      };
    });
    expect(place).toEqual({ background: 'rgb(247, 247, 247)', gap: 0 });
  });

  it('membership page: the buy bar stays at the bottom of the page while its content is longer than the screen', async () => {
    const path = 'pages/user/vipIntroduce/vipIntroduce';
    const { page } = await openSignedIn(journey.stack.baseUrl, journey.browser, await signedIn(), path);
    const place = await scrolledPlace(page, path, '.vip-bar', 0);
    expect(Math.abs(place.bottom)).toBeLessThan(2);
  });
});
