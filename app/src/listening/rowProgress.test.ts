import { afterEach, describe, expect, it } from 'vitest';
import type { ColumnRecord, CourseItem, ProgressSummary } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const item = (id: number): CourseItem => ({
  id,
  name: `课${id}`,
  brief: '',
  classCover: `/c/${id}.png`,
  classType: 1,
  salePrice: 0,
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

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('progress on the course rows', () => {
  it('asks once for the rows that arrive and shows "已学 35%" and "已学完"; rows arriving later are asked alone', async () => {
    const weekly = reply.deferred();
    mounted = await mountPage('pages/read/read', {
      storage: { token: 't' },
      api: {
        bannerList: [],
        getReadClubRecomList: weekly.reply,
        getReadClubRecomedList: [item(1), item(2), item(3)],
        progressOf: (p) =>
          [summary(1, 35), summary(2, 100, true), summary(4, 10)].filter((s) =>
            String(p.ids).split(',').includes(String(s.courseId)),
          ),
      },
    });
    const texts = () => mounted!.root.findAll('.my-card__progress').map((el) => el.text());
    expect(texts()).toEqual(['已学 35%', '已学完']);
    expect(mounted.calls('progressOf')).toEqual([{ ids: '1,2,3' }]);
    // The week's book arrives after the others: only it is asked for.
    weekly.resolve([item(4)]);
    await mounted.flush();
    expect(mounted.calls('progressOf')).toEqual([{ ids: '1,2,3' }, { ids: '4' }]);
    expect(texts()).toEqual(['已学 35%', '已学完']);
  });

  it('asks nothing for a visitor, and a failed answer leaves the rows without progress', async () => {
    mounted = await mountPage('pages/index/new-list', {
      api: { getHomeNewClassList: [item(1)], progressOf: [summary(1, 5)] },
    });
    expect(mounted.calls('progressOf')).toEqual([]);
    mounted.unmount();
    mounted = await mountPage('pages/index/new-list', {
      storage: { token: 't' },
      api: { getHomeNewClassList: [item(1)], progressOf: reply.status(500) },
    });
    expect(mounted.calls('progressOf')).toHaveLength(1);
    expect(mounted.root.findAll('.my-card__progress')).toEqual([]);
  });

  it('counts the finished courses of a column: "已学 1/3 节"', async () => {
    const column = {
      id: 5,
      name: '专栏',
      brief: '',
      detail: '',
      cover: '',
      salePrice: 0,
      linePrice: 0,
      purchases: 0,
      classCount: 3,
      pay: true,
      appleProductId: '',
      bannerList: [],
      classList: [71, 72, 73].map((id) => ({
        id,
        name: `第${id}讲`,
        classType: 1 as const,
        audioPlayTime: '',
        videoPlayTime: '',
        playback: 0,
      })),
    } satisfies ColumnRecord;
    mounted = await mountPage('pages/home/allSecialCouumnDetals/allSecialCouumnDetals', {
      query: { id: 5 },
      storage: { token: 't' },
      // Signed in, the column brings its courses' progress itself.
      api: {
        getSpeecialDelWithToken: { ...column, progress: [summary(71, 100, true), summary(72, 40)], owned: [] },
        hits: null,
        progressOf: [],
        ownedOf: [],
      },
    });
    expect(mounted.root.find('.column-detail-finished').text()).toBe('已学 1/3 节');
    await mounted.root.findAll('[role="tab"]')[1].trigger('click');
    expect(mounted.root.findAll('.column-course-progress').map((el) => el.text())).toEqual(['已学完', '已学 40%']);
    expect([mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], []]);
  });
});
