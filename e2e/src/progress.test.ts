/*
 * Plays courses in a real browser and checks that the position outlives a closed page, a change of
 * phone and a lost network, and that purchases and progress show up in the user's lists. The page
 * under test plays and reports; the tests read the saved position through the API with the same
 * token. They wait for that saved value before opening the next page, since the next page depends
 * on it. Signed-in tests each use their own mobile number, so that the lists hold only what the
 * test itself did.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  operations,
  sandboxPaths,
  type AppleBuyAnswer,
  type CourseProgress,
  type CourseRecord,
  type ColumnRecord,
  type Envelope,
} from '@tovani/contract';
import { signIn } from './account';
import { openPhone, setPhoneOffline } from './browser';
import { useJourney } from './journey';

// Demo courses: 4 free audio on the home tab, 22 free audio in the free column 4, 1 and 25 paid
// audio sold on their own, column 1 paid; every medium lasts 430 s.
const FREE_AUDIO = 4;
const FREE_IN_COLUMN = 22;
const FREE_COLUMN = 4;
const OWN_COURSE = 1;
const OWN_COURSE_IOS = 25;
const PAID_COLUMN = 1;

const COURSE = '[data-route="pages/home/CouserDel/CouserDelNew"]';
const RESUMED = '已从上次播放位置继续';

describe('listening that keeps its place', () => {
  const journey = useJourney();

  const coursePath = (id: number) => `/#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=1`;
  const audioAt = (page: Page) =>
    page.locator(`${COURSE} audio`).evaluate((el: HTMLMediaElement) => ({ paused: el.paused, t: el.currentTime }));

  // Calls a contract operation by name: the parameters go into the query for GET and into a JSON
  // body for POST. An empty token still sends the header, just with nothing after Bearer.
  async function api<T>(name: keyof typeof operations, params: Record<string, unknown>, token: string): Promise<T> {
    const { method, path } = operations[name];
    const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const response = await fetch(`${journey.stack.baseUrl}${path}${query}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    const envelope = (await response.json()) as Envelope<T>;
    // Success is code 10000 in the envelope; the HTTP status is not looked at.
    if (envelope.code !== 10000) throw new Error(`${name}: ${envelope.code} ${envelope.message}`);
    return envelope.data as T;
  }
  // A course with nothing saved reads as 0, so a poll for a minimum position simply keeps waiting.
  const savedAudio = async (token: string, courseId: number) =>
    (await api<CourseProgress>('courseProgress', { courseId }, token)).audio?.position ?? 0;

  /** A phone whose storage holds the token of a sign-in, as after the login page. */
  async function signedInPhone(token: string, path: string) {
    // Storage belongs to an origin, so some page of the app has to be open before the token can be
    // written. The wanted path then differs only after the #, which changes the route without
    // loading the document again.
    const opened = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/user/status404/status404`);
    await useToken(opened.page, token);
    await opened.page.goto(`${journey.stack.baseUrl}${path}`);
    return opened;
  }
  /** Opens an address afresh, as a new start of the app. */
  async function visit(page: Page, path: string) {
    // Going straight to another # address would keep the running document. Passing through
    // about:blank forces a fresh load, so nothing held in memory can supply the position.
    await page.goto('about:blank');
    await page.goto(`${journey.stack.baseUrl}${path}`);
  }
  const useToken = (page: Page, token: string) =>
    page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token);

  async function slide(page: Page, seconds: number) {
    await page.locator(`${COURSE} .audio__slider`).evaluate((el: HTMLInputElement, value: number) => {
      // Setting the value from a script fires no events, so both are sent by hand; they bubble to
      // reach listeners higher up as well.
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }
  const playingFrom = async (page: Page) => {
    await expect.poll(async () => !(await audioAt(page)).paused, { timeout: 10000 }).toBe(true);
  };
  /** Plays on from `seconds` a little, then pauses with the page's own button. */
  async function playAndPause(page: Page, seconds: number) {
    await slide(page, seconds);
    // More than a second past the target shows that the audio really played on: for 60 it has to
    // pass 61, which the seek alone does not reach.
    await expect.poll(async () => (await audioAt(page)).t, { timeout: 10000 }).toBeGreaterThan(seconds + 1);
    // The button is found by its label, so the click waits until the panel itself shows the audio
    // as playing.
    await page.locator(`${COURSE} .audio__play[aria-label="暂停"]`).click();
    await expect.poll(async () => (await audioAt(page)).paused).toBe(true);
  }
  /** The course page has resumed near `seconds`, and said so. */
  async function resumedNear(page: Page, seconds: number) {
    await page.getByText(RESUMED).waitFor({ state: 'visible', timeout: 10000 });
    // For 30 the audio has to be between 29 and 45. A course started from 0 could not get to 29
    // within the 10 s of this poll, so a lost position cannot pass as a resumed one.
    await expect.poll(async () => (await audioAt(page)).t, { timeout: 10000 }).toBeGreaterThanOrEqual(seconds - 1);
    expect((await audioAt(page)).t).toBeLessThan(seconds + 15);
  }

  it('a new user who closes a course at 0:00:30 finds it there again, with the toast', async () => {
    const { page, context, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}${coursePath(FREE_AUDIO)}`,
    );
    await playingFrom(page);
    await slide(page, 30);
    await expect.poll(async () => (await audioAt(page)).t, { timeout: 10000 }).toBeGreaterThan(31);
    // The page is closed while still playing, so the position has to be kept without a pause.
    await page.close();

    // A page of the same context shares its storage; a new context would start empty, like another
    // phone.
    const again = await context.newPage();
    await again.goto(`${journey.stack.baseUrl}${coursePath(FREE_AUDIO)}`);
    await resumedNear(again, 30);
    expect(errors).toEqual([]);
  });

  it('follows the user to another phone, and a position played offline arrives when the network returns', async () => {
    // One login for both phones: a second login would end the first phone's (one live login per user).
    const token = await signIn(journey.stack.baseUrl, '13900000031');
    const first = await signedInPhone(token, coursePath(FREE_AUDIO));
    await playingFrom(first.page);
    await playAndPause(first.page, 60);
    // The second phone may open the course only when the server has the position, otherwise it
    // could start from an older one.
    await expect.poll(() => savedAudio(token, FREE_AUDIO), { timeout: 10000 }).toBeGreaterThanOrEqual(60);

    const second = await signedInPhone(token, coursePath(FREE_AUDIO));
    await resumedNear(second.page, 60);
    // Left playing, this phone could carry the saved position beyond the 80 that is checked while
    // the first phone is offline.
    await second.page.locator(`${COURSE} .audio__play[aria-label="暂停"]`).click();

    // Offline on the first phone, once its audio is at hand: played on to 0:01:30, kept on the phone.
    const bufferedTo = () =>
      first.page
        .locator(`${COURSE} audio`)
        .evaluate((el: HTMLMediaElement) => (el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0));
    // Playback from 90 to past 91 must run without a network, so the audio has to be loaded beyond
    // that stretch first.
    await expect.poll(bufferedTo, { timeout: 15000 }).toBeGreaterThan(120);
    await setPhoneOffline(first.context, true);
    // The no-network notice covers the page: the phone's media keys play and pause it.
    const audio = first.page.locator(`${COURSE} audio`);
    await slide(first.page, 90);
    await audio.evaluate((el: HTMLMediaElement) => el.play());
    await expect.poll(async () => (await audioAt(first.page)).t, { timeout: 10000 }).toBeGreaterThan(91);
    await audio.evaluate((el: HTMLMediaElement) => el.pause());
    // This request comes from the test process, not from the phone, so it works while the phone is
    // offline. A value under 80 shows that the 90 has not left the phone yet.
    expect(await savedAudio(token, FREE_AUDIO)).toBeLessThan(80);
    await setPhoneOffline(first.context, false);
    // Nothing is tapped after the network returns: the page has to send the kept position by
    // itself.
    await expect.poll(() => savedAudio(token, FREE_AUDIO), { timeout: 15000 }).toBeGreaterThanOrEqual(90);

    // The second phone, opening the course again, starts at 0:01:30.
    await visit(second.page, coursePath(FREE_AUDIO));
    await resumedNear(second.page, 90);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  // Buys without the app's pages: the sandbox sells the product and hands out a receipt, and
  // iosPayVerify redeems it for the token's user. The transaction id is returned because a refund
  // is asked for by that id.
  async function buy(token: string, goodsId: number, orderType: 'CLASS' | 'SPECIAL_COLUMN', productId: string) {
    const response = await fetch(`${journey.stack.baseUrl}${sandboxPaths.appleBuy}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ productid: productId }),
    });
    const sale = ((await response.json()) as Envelope<AppleBuyAnswer>).data!;
    await api(
      'iosPayVerify',
      {
        receipt: sale.transactionReceipt,
        goodsId,
        orderType,
        deviceType: 'IOS',
        productId,
        transactionId: sale.transactionIdentifier,
      },
      token,
    );
    return sale.transactionIdentifier;
  }

  it('shows what the user bought under 已购, newest first; an Apple refund takes the course away', async () => {
    const token = await signIn(journey.stack.baseUrl, '13900000032');
    const name = async (id: number) => (await api<CourseRecord>('getCouserDels', { id }, '')).name;
    await buy(token, OWN_COURSE, 'CLASS', `tovani.course.${OWN_COURSE}`);
    await buy(token, PAID_COLUMN, 'SPECIAL_COLUMN', `tovani.column.${PAID_COLUMN}`);
    const refunded = await buy(token, OWN_COURSE_IOS, 'CLASS', `tovani.course.${OWN_COURSE_IOS}`);

    const { page, errors } = await signedInPhone(token, '/#/pages/user/purchased/purchased');
    const names = () => page.locator('.purchased .my-card__name').allTextContents();
    // The order of the purchases above matters: course 25 was bought after course 1 and so comes
    // first. The column bought between them must not appear among the courses.
    await expect.poll(names).toEqual([await name(OWN_COURSE_IOS), await name(OWN_COURSE)]);
    await page.getByRole('tab', { name: '专栏' }).click();
    const column = await api<ColumnRecord>('getSpeecialDel', { id: PAID_COLUMN }, '');
    await expect.poll(names).toEqual([column.name]);

    const answer = await fetch(`${journey.stack.baseUrl}${sandboxPaths.appleRefund}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ transactionId: refunded }),
    });
    expect(((await answer.json()) as Envelope<{ notified: boolean }>).data?.notified).toBe(true);
    // The column tab was open; after the reload the page is back on the courses, which the next
    // check reads.
    await page.reload();
    await expect.poll(names).toEqual([await name(OWN_COURSE)]);
    expect(errors).toEqual([]);
  });

  it('marks a course played to its end 已学完 and a half played one by its share; 继续学习 and 学习记录 open at the saved second', async () => {
    const token = await signIn(journey.stack.baseUrl, '13900000033');
    const { page, errors } = await signedInPhone(token, coursePath(FREE_IN_COLUMN));
    await playingFrom(page);
    await slide(page, 426);
    // The slider stops 4 s short of the 430 s, and a media element that reaches its end sets
    // itself to paused, so no button is pressed here.
    await expect.poll(async () => (await audioAt(page)).paused, { timeout: 15000 }).toBe(true);
    await expect.poll(() => savedAudio(token, FREE_IN_COLUMN), { timeout: 10000 }).toBeGreaterThan(425);

    await visit(page, coursePath(FREE_AUDIO));
    await playingFrom(page);
    await playAndPause(page, 230);
    await expect.poll(() => savedAudio(token, FREE_AUDIO), { timeout: 10000 }).toBeGreaterThanOrEqual(230);

    // The column counts its finished course.
    await page.goto(
      `${journey.stack.baseUrl}/#/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=${FREE_COLUMN}`,
    );
    await page.getByText('已学 1/2 节').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '课程' }).click();
    await page.locator('.column-course').first().locator('.column-course-progress', { hasText: '已学完' }).waitFor();

    // The home tab: the course's card shows its share, and 继续学习 opens it at its second.
    await visit(page, '/#/pages/index/lumo-index');
    const home = page.locator('[data-route="pages/index/lumo-index"]');
    // 230 of 430 s is 53.5%. The second or so played after the seek may lift it to 54%, and 55%
    // would need 236.5 s.
    await home
      .locator('.my-card', { hasText: '三分钟冥想入门' })
      .getByText(/^已学 5[34]%$/)
      .waitFor();
    await home.locator('[data-section="continue"]', { hasText: '三分钟冥想入门' }).click();
    await resumedNear(page, 230);

    // 学习记录: the latest played first, each with its progress; a tap resumes.
    await visit(page, '/#/pages/user/history/history');
    const rows = page.locator('.history .my-card');
    // Joining the texts checks order and progress in one match. The range goes up to 56% because
    // the course has just played on from the home card: resumedNear allows up to 245 s, which is
    // 56.9% of 430.
    await expect
      .poll(async () => (await rows.locator('.my-card__progress').allTextContents()).join())
      .toMatch(/^已学 5[3-6]%,已学完$/);
    await rows.first().click();
    await resumedNear(page, 230);
    expect(errors).toEqual([]);
  });
});
