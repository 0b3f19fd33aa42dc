/*
 * Mounts the page of new courses with scripted answers and checks its request, its page data, its
 * cards and the URL a tap opens. The second test fixes what happens without courses: an empty
 * answer and a failure look alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('new courses (new-list)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('shows one card per course with the cover on the image base and opens the course with id and classType only', async () => {
    mounted = await mountPage('pages/index/new-list', {
      api: {
        // An empty classCount lies outside the contract; the page still reads it as 0.
        getHomeNewClassList: reply.envelope(Code.OK, [
          { id: 5, name: '新课', brief: 'b', classCover: '/n/5.png', classType: 2, salePrice: 0, classCount: null },
          { id: 6, name: '新课2', brief: 'b', classCover: '/n/6.png', classType: 1, salePrice: 9900, classCount: '' },
        ]),
      },
    });
    // Asked once, with no parameters: the list is not paged.
    expect(mounted.calls('getHomeNewClassList')).toEqual([{}]);
    const list = mounted.page.data.list as Array<{ classCover: string; classCount: number }>;
    // Both the null and the empty string must come out as the number 0.
    expect(list.map((i) => i.classCount)).toEqual([0, 0]);
    // Any host is accepted here; what counts is that the bare path was given one and kept its end.
    expect(list[0].classCover).toMatch(/^https?:\/\/.+\/n\/5\.png$/);
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['新课', '新课2']);
    expect(mounted.root.text()).toContain('上新课程');
    // Tapping the first card must carry id 5 and classType 2 from that course and no further
    // parameters.
    await mounted.root.findAll('.my-card')[0].trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/CouserDel/CouserDelNew?id=5&classType=2',
    });
  });

  it.each([
    ['an empty answer', []],
    ['a failure', reply.envelope(500)],
  ])('%s gives an empty list without a footer or empty view', async (_name, answer) => {
    mounted = await mountPage('pages/index/new-list', { api: { getHomeNewClassList: answer } });
    expect(mounted.root.findAll('.my-card')).toHaveLength(0);
    // Neither the footer nor the empty view may appear, so the page stays blank below its heading
    // instead of reporting an end or a lack of courses.
    expect(mounted.root.find('.load-more').exists()).toBe(false);
    expect(mounted.root.find('.empty-block').exists()).toBe(false);
  });
});
