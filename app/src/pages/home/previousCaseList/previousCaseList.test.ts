/*
 * Checks which category tab the member courses open on. One test mounts the page and follows the
 * query through the category request to the course list of the chosen tab; the table then tries
 * `memberTabOf` alone, including values no tab matches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { memberTabOf } from './memberTab';

const categories = [
  { id: 21, name: '成长', icon: '' },
  { id: 22, name: '阅读', icon: '' },
  { id: 23, name: '情绪', icon: '' },
];

describe('member courses (previousCaseList)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('opened from the club page (index 7, addReadingParty 1) asks with 1 and selects the first category', async () => {
    mounted = await mountPage('pages/home/previousCaseList/previousCaseList', {
      query: { index: 7, addReadingParty: 1 },
      api: {
        getVipClassClassifyList: categories,
        readList: {
          list: [{ id: 1, name: '会员课', brief: '', classCover: '/x.png', classType: 2, salePrice: 0 }],
          isLastPage: true,
        },
      },
    });
    expect(mounted.calls('getVipClassClassifyList')).toEqual([{ addReadingParty: 1 }]);
    // 21 is the id of the category at position 0, so the list was asked for the selected tab.
    expect(mounted.calls('readList')).toEqual([{ page: 1, pageSize: 10, classifyId: 21 }]);
    expect(mounted.root.find('.centred-tab--current').text()).toBe('成长');
    expect(mounted.root.find('.course-row-price').text()).toBe('免费');
    expect(mounted.root.text()).toContain('会员课程');
  });

  // With three categories '1' gives position 2, the last one, while '2' gives 3, which is outside
  // and falls back to 0. '-1' reaches 0 by the sum itself, and 'x' is no integer.
  it.each([
    ['7', 3, 0],
    ['0', 3, 1],
    ['1', 3, 2],
    ['-1', 3, 0],
    ['2', 3, 0],
    [undefined, 3, 0],
    ['x', 3, 0],
  ])('index %s over %i categories opens tab %i', (index, count, tab) => {
    expect(memberTabOf(index, count)).toBe(tab);
  });
});
