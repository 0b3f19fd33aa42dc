/*
 * Mounts list and column pages against a scripted service and checks the progress text on their
 * course rows. Signed-in answers carry the progress with the rows, so progressOf is expected to
 * stay unused until a page shows again. A visitor's page asks for none. The mounted page is held
 * in `mounted`, so that the hook after each test can take it down even when an expectation fails.
 */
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
/**
 * Keeps position and percent in step: 35 gives second 210 of 600.
 */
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
  it('shows "已学 35%" and "已学完" from each list’s own answer as it arrives, asking no progressOf', async () => {
    // Holds the second list's answer back until it is resolved by hand, so the first list's row
    // can be checked alone.
    const earlier = reply.deferred();
    mounted = await mountPage('pages/user/readClub/readClub', {
      storage: { token: 't' },
      api: {
        readClubBannerList: [],
        getReadClubRecomListWithToken: { list: [item(1)], progress: [summary(1, 35)], owned: [] },
        getReadClubRecomedListWithToken: earlier.reply,
        progressOf: [],
        ownedOf: [],
      },
    });
    const texts = () => mounted!.root.findAll('.course-row-progress').map((el) => el.text());
    expect(texts()).toEqual(['已学 35%']);
    // The earlier books arrive after the week's, with their own facts.
    earlier.resolve({ list: [item(2), item(3)], progress: [summary(2, 100, true)], owned: [] });
    await mounted.flush();
    // A finished course reads "已学完" rather than a percentage, and the first row keeps its text
    // because the second answer only replaces facts of its own rows.
    expect(texts()).toEqual(['已学 35%', '已学完']);
    // Taking a list's facts marks its ids as known, so the rows arriving afterwards count as
    // already answered.
    expect([mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], []]);
  });

  it('asks nothing for a visitor, and a failed answer leaves the rows without progress', async () => {
    // No token is stored, so the request is skipped although the script holds an answer of 5%.
    mounted = await mountPage('pages/index/new-list', {
      api: { getHomeNewClassList: [item(1)], progressOf: [summary(1, 5)] },
    });
    expect(mounted.calls('progressOf')).toEqual([]);
    mounted.unmount();
    mounted = await mountPage('pages/index/new-list', {
      storage: { token: 't' },
      api: {
        getHomeNewClassListWithToken: { list: [item(1)], progress: [], owned: [] },
        progressOf: reply.status(500),
        ownedOf: [],
      },
    });
    // Shown again, the rows are asked for; the answer fails.
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    // The one call comes from the second showing; at the first, the list had already answered for
    // its row.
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
    // Only 71 counts: 72 stands at 40% and 73 has no summary.
    expect(mounted.root.find('.column-detail-finished').text()).toBe('已学 1/3 节');
    await mounted.root.findAll('[role="tab"]')[1].trigger('click');
    // Three courses give two texts, since a course without a summary, here 73, draws no progress
    // element.
    expect(mounted.root.findAll('.column-course-progress').map((el) => el.text())).toEqual(['已学完', '已学 40%']);
    expect([mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], []]);
  });
});
