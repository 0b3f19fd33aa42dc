/*
 * Mounts the page of partner picks and checks how a pick is turned into a card and where a tap on
 * it leads. The kind of a pick decides the target page, and an empty or failed answer leaves the
 * list empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PartnerPick } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PAGE = 'pages/index/pindle/pindle';
/**
 * The count is null unless overridden; the first test passes an empty string instead, and both
 * stand for a missing count.
 */
const pick = (id: number, type: string, more: Partial<PartnerPick> = {}): PartnerPick => ({
  id,
  type,
  name: `推荐${id}`,
  brief: 'b',
  cover: `/pick/${id}.png`,
  classType: 1,
  studyNum: 2,
  classCount: null,
  ...more,
});

let mounted: MountedPage;
afterEach(() => mounted?.unmount());

describe('partner picks page', () => {
  it('shows each pick as a card without a price, cover on the image host', async () => {
    mounted = await mountPage(PAGE, {
      api: { getPindleS: [pick(1, '课程', { classCount: '' as unknown as null }), pick(2, '专栏')] },
    });
    const data = mounted.page.data as { listNewCarse: Array<Record<string, unknown>> };
    // The card reads classCover, so the pick's cover has to be joined to the image host and stored
    // under that name.
    expect(data.listNewCarse[0]).toMatchObject({ classCover: 'http://app.test/oss/pick/1.png', classCount: 0 });
    const cards = mounted.root.findAll('.my-card');
    expect(cards.map((c) => c.find('.my-card__name').text())).toEqual(['推荐1', '推荐2']);
    // The bottom row holds the price on other cards; a pick has none, so the whole row must be
    // absent.
    expect(mounted.root.find('.my-card__bottom').exists()).toBe(false);
    expect(mounted.page.view.title).toBe('Pindle推荐');
  });

  it('routes a pick by its kind; an unknown kind goes nowhere', async () => {
    // Pick 2 has classType 2 and the others 1, which shows that the URL takes the value from the
    // tapped pick. A 专栏 pick opens by id alone.
    mounted = await mountPage(PAGE, {
      api: { getPindleS: [pick(1, '专栏'), pick(2, '会员', { classType: 2 }), pick(3, '课程'), pick(4, '活动')] },
    });
    for (const card of mounted.root.findAll('.my-card')) await card.trigger('click');
    await mounted.flush();
    // Four taps, three URLs: 活动 is not a known kind and leaves no entry.
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=1',
      '/pages/home/CouserDel/CouserDelNew?id=2&classType=2',
      '/pages/home/CouserDel/CouserDelNew?id=3&classType=1',
    ]);
  });

  it.each([
    ['an empty answer', []],
    ['a failure', reply.status(500)],
  ])('shows an empty page on %s', async (_name, answer) => {
    mounted = await mountPage(PAGE, { api: { getPindleS: answer } });
    expect((mounted.page.data as { listNewCarse: unknown[] }).listNewCarse).toEqual([]);
    expect(mounted.root.findAll('.my-card')).toHaveLength(0);
  });
});
