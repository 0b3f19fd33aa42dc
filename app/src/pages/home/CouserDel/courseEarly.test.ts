/*
 * Checks that answers requested at start-up are handed to the course page and not requested again.
 * A test mounts the slogan page, starts the early requests, navigates to the course page and
 * compares the operations the service received. The early answers are kept in module state that
 * outlives a test, so each test has to start its own before navigating.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { byThePage, mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';
import { askCourseEarly } from './courseEarly';

let mounted: MountedPage;
afterEach(() => mounted?.unmount());
// The launch hook's requests are the app's, and the saved position is asked by others, not the page.
const asked = () =>
  mounted.shell.service.requests
    .filter(byThePage)
    .filter((r) => r.operation !== 'courseProgress')
    .map((r) => r.operation);

const record = courseRecord({ id: 7, name: '情绪的力量', classCover: '/c.png', payType: 1, salePrice: 9900 });
/**
 * aloneSale 0 with correlateType 1 means sold only with the book-club membership.
 */
const own: CorrelationRecord = {
  aloneSale: 0,
  correlateType: 1,
  readingPartySetVO: { id: 1, annualFee: 19900 },
  specialColumnVO: null,
};

describe('a course asked at start-up', () => {
  it.each([
    ['a visitor', '', ['getCouserDels', 'getCouserCorrelation']],
    ['a signed-in user', 'tok', ['getCouserDelsWithToken', 'getCouserCorrelation', 'getUserInfo']],
  ])(
    'is taken by the course page for %s: nothing is asked twice, a later load asks again',
    async (_who, token, ops) => {
      mounted = await mountPage('pages/index/slogan', {
        storage: token ? { token } : {},
        api: {
          getCouserDels: record,
          getCouserDelsWithToken: record,
          getCouserCorrelation: own,
          getUserInfo: { id: 1, checkVip: false } as UserRecord,
        },
      });
      // An empty token selects the plain record request and leaves out getUserInfo, hence the
      // shorter list for a visitor.
      askCourseEarly('7', token);
      await mounted.flush();
      expect(asked()).toEqual(ops);
      // The cover is asked for as soon as the record names it, ahead of the page's code.
      const preloads = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'));
      expect(preloads.map((link) => link.href)).toContain('http://app.test/oss/c.png');

      await mounted.shell.navigateTo({ url: '/pages/home/CouserDel/CouserDelNew?id=7&classType=1' });
      // Waits for the page's own code to load, so that the flush after it covers the page's first
      // requests.
      await import('./CouserDelNew.vue');
      await mounted.flush();
      expect(asked()).toEqual(ops);
      const data = mounted.top()!.data as { data: CourseRecord; couserCorrelationData: CorrelationRecord };
      expect(data.data.name).toBe('情绪的力量');
      expect(data.couserCorrelationData).toEqual(own);

      await mounted.shell.redirectTo({ url: '/pages/home/CouserDel/CouserDelNew?id=7&classType=1' });
      await mounted.flush();
      // The first load took the early answers, so the second asks for everything itself. Sorting
      // leaves the order of requests out of the comparison.
      expect(asked().sort()).toEqual([...ops, ...ops].sort());
    },
  );

  it('is not used for another course', async () => {
    mounted = await mountPage('pages/index/slogan', {
      api: { getCouserDels: record, getCouserCorrelation: own },
    });
    // The early id 8 does not match the page's 7, so the page sends its own request after the
    // early one.
    askCourseEarly('8', '');
    await mounted.shell.navigateTo({ url: '/pages/home/CouserDel/CouserDelNew?id=7&classType=1' });
    await import('./CouserDelNew.vue');
    await mounted.flush();
    expect(mounted.shell.service.requests.filter((r) => r.operation === 'getCouserDels').map((r) => r.params)).toEqual([
      { id: '8' },
      { id: '7' },
    ]);
  });
});
