import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem, CoursePageWithFacts, ProgressSummary } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const item = (id: number): CourseItem => ({
  id,
  name: `课${id}`,
  brief: '',
  classCover: `/c/${id}.png`,
  classType: 1,
  salePrice: 9900,
});
const summary = (courseId: number, percent: number, finished = false): ProgressSummary => ({
  courseId,
  medium: 'audio',
  position: percent * 6,
  duration: 600,
  percent,
  finished,
  playedAt: 1,
});

/** Page 1: courses 1 to 3, 1 at 35 %, 2 finished, 3 bought; page 2: course 4, bought. */
const pageWithFacts = (p: Record<string, unknown>): CoursePageWithFacts =>
  Number(p.page) === 1
    ? {
        list: [item(1), item(2), item(3)],
        isLastPage: false,
        progress: [summary(1, 35), summary(2, 100, true)],
        owned: [3],
      }
    : { list: [item(4)], isLastPage: true, progress: [], owned: [4] };
const visitorPage = (p: Record<string, unknown>) => {
  const { list, isLastPage } = pageWithFacts(p);
  return { list, isLastPage };
};

const categories = [{ id: 3, name: '心理', icon: '' }];

const lists = [
  {
    title: 'the category list',
    path: 'pages/index/all-list',
    open: 'getCouserList',
    twin: 'getCouserListWithToken',
    progress: '.my-card__progress',
    price: '.my-card__bottom',
    prices: ['￥99', '￥99', '已购', '已购'],
  },
  {
    title: 'the member course list',
    path: 'pages/home/previousCaseList/previousCaseList',
    open: 'readList',
    twin: 'readListWithToken',
    progress: '.course-row-progress',
    price: '.course-row-price',
    prices: ['99元', '99元', '已购', '已购'],
  },
] as const;

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('course rows with their facts in the list answer', () => {
  it.each(lists)('$title signed in: one request a page, the rows’ progress and 已购 from it', async (list) => {
    mounted = await mountPage(list.path, {
      query: { index: '3' },
      storage: { token: 't' },
      api: {
        getClass: categories,
        getVipClassClassifyList: categories,
        [list.twin]: pageWithFacts,
        [list.open]: visitorPage,
        progressOf: [],
        ownedOf: [],
      },
    });
    const texts = () => mounted!.root.findAll(list.progress).map((el) => el.text().trim());
    expect(texts()).toEqual(['已学 35%', '已学完']);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.findAll(list.price).map((el) => el.text().trim())).toEqual(list.prices);
    expect(mounted.calls(list.twin).map((p) => Number(p.page))).toEqual([1, 2]);
    expect([mounted.calls(list.open), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  it.each(lists)('$title for a visitor: the public list, no facts, nothing more asked', async (list) => {
    mounted = await mountPage(list.path, {
      query: { index: '3' },
      api: {
        getClass: categories,
        getVipClassClassifyList: categories,
        [list.open]: visitorPage,
        [list.twin]: pageWithFacts,
      },
    });
    expect(mounted.calls(list.open)).toHaveLength(1);
    expect(mounted.root.findAll(list.progress)).toEqual([]);
    expect(mounted.root.text()).not.toContain('已购');
    expect([mounted.calls(list.twin), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  it('the teacher page signed in: one request a page, its courses’ facts from it', async () => {
    const lecturer = { name: '讲师', photo: '', introduction: '' };
    mounted = await mountPage('pages/home/teachDel/teachDel', {
      query: { lecturerId: 9 },
      storage: { token: 't' },
      api: {
        teachDelWithToken: (p) => {
          const { list, isLastPage, progress, owned } = pageWithFacts(p);
          return { lecturer, classInfoList: list, isLastPage, progress, owned };
        },
        progressOf: [],
        ownedOf: [],
      },
    });
    await mounted.root.findAll('.teacher-tab')[1].trigger('click');
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.findAll('.course-row-progress').map((el) => el.text())).toEqual(['已学 35%', '已学完']);
    expect(mounted.root.findAll('.course-row-price').map((el) => el.text().trim())).toEqual([
      '99元',
      '99元',
      '已购',
      '已购',
    ]);
    expect(mounted.calls('teachDelWithToken').map((p) => Number(p.page))).toEqual([1, 2]);
    expect([mounted.calls('teachDel'), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  it('asks again for the rows shown when a user signs in, and when the page shows again', async () => {
    mounted = await mountPage('pages/index/all-list', {
      query: { index: '3' },
      api: {
        getClass: categories,
        getCouserList: visitorPage,
        getCouserListWithToken: pageWithFacts,
        progressOf: [summary(2, 50)],
        ownedOf: [1],
      },
    });
    mounted.shell.setStorageSync('token', 't');
    mounted.shell.$emit('logonSuccess', { token: 't' });
    await mounted.flush();
    expect(mounted.calls('progressOf')).toEqual([{ ids: '1,2,3' }]);
    expect(mounted.root.findAll('.my-card__progress').map((el) => el.text())).toEqual(['已学 50%']);
    expect(mounted.root.findAll('.my-card__bottom').map((el) => el.text().trim())[0]).toBe('已购');
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(mounted.calls('ownedOf')).toEqual([{ ids: '1,2,3' }, { ids: '1,2,3' }]);
  });
});
