/*
 * Mounts the purchased page and the history page with scripted replies and checks the cards they
 * list, the progress text on them and the page a tap opens. Both groups share the progress builder
 * and the mounted page, which is taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProgressSummary, PurchasedItem, UserRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * Position and duration stay at 60 of 600, which would be 10 percent, whatever percent is passed.
 * An expected "35%" can therefore come from the percent field alone.
 */
const progress = (percent: number, finished = false): ProgressSummary => ({
  courseId: 1,
  medium: 'audio',
  position: 60,
  duration: 600,
  percent,
  finished,
  playedAt: 1,
});
/**
 * A bought course by default; classType 0 with a classCount makes it a column. No progress means
 * no progress text on its card.
 */
const bought = (id: number, over: Partial<PurchasedItem> = {}): PurchasedItem => ({
  id,
  name: `买的${id}`,
  brief: '',
  cover: `/c/${id}.png`,
  salePrice: 990,
  classType: 1,
  grantedAt: id,
  progress: null,
  ...over,
});

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  // Cleared so that, if the next mount fails, the clean-up does not unmount the previous page a
  // second time.
  mounted = undefined;
});

describe('purchased', () => {
  it('shows the bought courses with their progress, the columns on their tab, and a live membership on top', async () => {
    mounted = await mountPage('pages/user/purchased/purchased', {
      storage: { token: 't' },
      api: {
        getUserInfo: { id: 1, checkVip: true, vipExpireTime: '2027-05-01 10:00:00' } as UserRecord,
        // The reply depends on the requested type, so the column can appear just after its tab has
        // been opened.
        purchasedList: (p) =>
          p.type === 'column'
            ? { list: [bought(9, { classType: 0, classCount: 4 })], isLastPage: true }
            : { list: [bought(2, { progress: progress(35) }), bought(1)], isLastPage: true },
      },
    });
    // The expiry is shown as a day, without the time of 10:00:00.
    expect(mounted.root.find('.purchased__vip').text()).toContain('2027-05-01 到期');
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['买的2', '买的1']);
    // Two cards but one text: course 1 was never played and shows none.
    expect(mounted.root.findAll('.my-card__progress').map((n) => n.text())).toEqual(['已学 35%']);
    await mounted.root.findAll('[role="tab"]')[1].trigger('click');
    await mounted.flush();
    expect(mounted.calls('purchasedList').at(-1)).toMatchObject({ type: 'column', page: 1 });
    await mounted.root.find('.my-card').trigger('click');
    await mounted.flush();
    expect(mounted.top()?.route).toBe('pages/home/allSecialCouumnDetals/allSecialCouumnDetals');
    // The id is a number in the record but a string in the query.
    expect(mounted.top()?.query).toMatchObject({ id: '9' });
  });

  it('shows no membership row for a user who is not a member', async () => {
    mounted = await mountPage('pages/user/purchased/purchased', {
      storage: { token: 't' },
      api: {
        getUserInfo: { id: 1, checkVip: false, vipExpireTime: null } as UserRecord,
        purchasedList: { list: [], isLastPage: true },
      },
    });
    expect(mounted.root.find('.purchased__vip').exists()).toBe(false);
  });
});

describe('history', () => {
  it('lists the played courses with their progress; a tap opens the course', async () => {
    mounted = await mountPage('pages/user/history/history', {
      storage: { token: 't' },
      api: {
        progressList: {
          list: [
            {
              id: 4,
              name: '听过的',
              brief: '',
              classCover: '/c.png',
              classType: 1,
              salePrice: 0,
              progress: progress(100, true),
            },
          ],
          isLastPage: true,
        },
      },
    });
    // A finished course shows the words for completed in place of "已学 100%".
    expect(mounted.root.find('.my-card__progress').text()).toBe('已学完');
    await mounted.root.find('.my-card').trigger('click');
    await mounted.flush();
    expect(mounted.top()?.route).toBe('pages/home/CouserDel/CouserDelNew');
    expect(mounted.top()?.query).toMatchObject({ id: '4', classType: '1' });
  });
});
