/*
 * Mounts the weekly picks page, which is fed by the same list operation as the new courses, and
 * checks its request, its cards, its title and the URL a tap opens. An empty answer and a failure
 * both leave it without cards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('weekly picks (tuijian)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('shows the new courses under the shell title "本周推荐" and opens one with id and classType', async () => {
    mounted = await mountPage('pages/read/tuijian', {
      api: {
        getHomeNewClassList: [
          { id: 5, name: '书5', brief: 'b', classCover: '/n/5.png', classType: 2, salePrice: 0, classCount: null },
          { id: 6, name: '书6', brief: 'b', classCover: '/n/6.png', classType: 1, salePrice: 9900, classCount: '' },
        ],
      },
    });
    expect(mounted.calls('getHomeNewClassList')).toEqual([{}]);
    const list = mounted.page.data.list as Array<{ classCover: string; classCount: number }>;
    // Covers are joined to the media base, and both a null and an empty count become 0.
    expect(list.map((i) => [i.classCover, i.classCount])).toEqual([
      ['http://app.test/oss/n/5.png', 0],
      ['http://app.test/oss/n/6.png', 0],
    ]);
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['书5', '书6']);
    expect(mounted.page.view.title).toBe('本周推荐');
    await mounted.root.findAll('.my-card')[1].trigger('click');
    // The whole record is compared, so the tap on the second card must cause exactly one move,
    // with that book's id 6 and classType 1.
    expect(mounted.shell.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/home/CouserDel/CouserDelNew?id=6&classType=1' },
    ]);
  });

  it.each([
    ['an empty answer', []],
    ['a failure', reply.envelope(500)],
  ])('%s shows no books and no empty view', async (_name, answer) => {
    mounted = await mountPage('pages/read/tuijian', { api: { getHomeNewClassList: answer } });
    expect(mounted.root.findAll('.my-card')).toHaveLength(0);
    // No empty view is drawn even though there are no books to show.
    expect(mounted.root.find('.empty-block').exists()).toBe(false);
  });
});
