/*
 * Mounts the live list page on a fake shell with scripted service answers, and checks its rows,
 * footer, paging and booking from the outside. Each test first mounts the page with a stored
 * token, then acts through taps or shell events and awaits a flush before it asserts. What the
 * page did is read back from the requests, modals, toasts and navigations that the fakes recorded.
 * The helpers read the shared `mounted` variable when they are called, so they work only after a
 * test has assigned it.
 */
import type { LiveRecord, Paged } from '@tovani/contract';
import { userRecord } from '@/testing/records';
import { afterEach, describe, expect, it } from 'vitest';
import { reply, type ScriptedAnswer } from '@/shell/fake/scriptedService';
import { fmtData } from '@/utils';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * The id runs through the texts, the cover and the time, so a row can be traced to its record:
 * live(1, 0) gives 直播1, live-1.webp and 1700000000001.
 */
const live = (id: number, liveStatus: LiveRecord['liveStatus']): LiveRecord => ({
  id,
  name: `直播${id}`,
  teacherName: '林晓',
  content: `内容${id}`,
  coverImage: `/covers/live-${id}.webp`,
  liveTime: 1700000000000 + id,
  liveStatus,
  classType: 2,
});
/**
 * States 0, 1 and 2 in this order fix the indexes for tapAction: 0 can be booked, 1 shows "前往", 2
 * shows "已结束". With isLastPage false a further page may be asked for.
 */
const firstPage = { list: [live(1, 0), live(2, 1), live(3, 2)], isLastPage: false };
const signedIn = { token: 'tok' };

describe('live list', () => {
  let mounted: MountedPage;
  // The optional call covers a first mount that throws before anything is assigned.
  afterEach(() => mounted?.unmount());

  const rows = () => mounted.root.findAll('.live-row__name').map((n) => n.text());
  const footer = () => mounted.root.find('.load-more').text();
  // The promise covers the click, not the requests it starts, so callers flush before they assert.
  const tapAction = (n: number) => mounted.root.findAll('.live-row__action')[n].trigger('click');

  it('shows each broadcast with its cover, lecturer, time and the action of its state', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: firstPage },
    });
    expect(rows()).toEqual(['直播1', '直播2', '直播3']);
    expect(mounted.root.findAll('.live-row__action').map((n) => n.text())).toEqual(['预约', '前往', '已结束']);
    expect(mounted.root.find('.live-row__teacher').text()).toBe('讲师: 林晓');
    expect(mounted.root.find('.live-row__time').text()).toBe(fmtData(1700000000001));
    expect(mounted.root.find('.live-row img').attributes('src')).toBe('http://app.test/oss/covers/live-1.webp');
    expect(footer()).toBe('上拉显示更多');
    // Loaded at load and at the first show; the indicator is closed again.
    expect(mounted.calls('getLiveAllList')).toHaveLength(2);
    // The first request leaves before the user's id is known, hence the empty userId; a later show
    // sends 7.
    expect(mounted.calls('getLiveAllList')[0]).toEqual({ page: 1, pageSize: 10, userId: '' });
    expect(mounted.shell.loadingOpen).toBe(0);
    mounted.page.hide();
    mounted.page.show();
    await mounted.flush();
    expect(mounted.calls('getLiveAllList').at(-1)).toEqual({ page: 1, pageSize: 10, userId: 7 });
  });

  it('keeps the rows shown when a first page comes back empty; a pull-down starts from an empty list', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: firstPage },
    });
    // Replaced only after the mount, so the first loads got three rows and the reload on show gets
    // none.
    mounted.shell.service.script.getLiveAllList = { list: [], isLastPage: true };
    mounted.page.hide();
    mounted.page.show();
    await mounted.flush();
    expect(rows()).toEqual(['直播1', '直播2', '直播3']);
    // The footer follows the empty answer's isLastPage although the old rows stay.
    expect(footer()).toBe('已经是所有数据了');
    // The service's answer is the same empty page as before; only the way of reloading differs.
    mounted.shell.pullDown();
    await mounted.flush();
    expect(rows()).toEqual([]);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.stack.top?.view.refreshing).toBe(false);
  });

  it('pages on reaching the bottom until the last page, and stops after a failed page', async () => {
    const pages: Record<number, ScriptedAnswer<Paged<LiveRecord>>> = {
      1: firstPage,
      2: { list: [live(4, 0)], isLastPage: false },
      3: reply.envelope(500),
    };
    // A function is used as the answer because the reply depends on the page number in the
    // request.
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: (p) => pages[Number(p.page)] },
    });
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(rows()).toEqual(['直播1', '直播2', '直播3', '直播4']);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(footer()).toBe('已经是所有数据了');
    // Page 3 failed, so this third reach must send nothing: the pages asked for stay 1 and 1 from
    // the mount, then 2 and 3.
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('getLiveAllList').map((p) => p.page)).toEqual([1, 1, 2, 3]);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('a failed first page closes the indicator and leaves paging open', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: reply.envelope(500), getLiveAllList: reply.transportFailure() },
    });
    expect(mounted.shell.loadingOpen).toBe(0);
    // Unlike a failure on page 3, which ends paging, a failure on the first page must not.
    expect(mounted.page.data.loadingType).toBe(0);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
  });

  it('books after the confirmation, says where to find it and reloads the list', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: firstPage, orderLive: null },
    });
    // No modal answer is scripted, so the fake shell's default confirms the question; the
    // cancelled case further down has to override it.
    await tapAction(0);
    await mounted.flush();
    expect(mounted.calls('orderLive')).toEqual([{ id: 1 }]);
    expect(mounted.shell.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要预约该直播吗?'],
      ['Tovani提示', '预约成功,在我的直播间可以找到哦'],
    ]);
    expect(mounted.shell.modals[1]).toMatchObject({ showCancel: false, confirmText: '确认' });
    // Two loads come from the mount, the third from the booking.
    expect(mounted.calls('getLiveAllList')).toHaveLength(3);
    await mounted.flush();
    // The list answer still gives broadcast 1 the state 0, so the new label cannot come from
    // liveStatus.
    expect(mounted.root.findAll('.live-row__action')[0].text()).toBe('已预约');
  });

  // Both broadcasts have state 0 and only id 4 is in the user's own list. The two records with id
  // 4 are separate objects, so they must be matched by value.
  it('a broadcast the user booked says "已预约" and offers no booking', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: {
        getUserInfo: userRecord({ id: 7 }),
        getLiveAllList: { list: [live(1, 0), live(4, 0)], isLastPage: true },
        myLiveList: { list: [live(4, 0)], isLastPage: true },
      },
    });
    expect(mounted.calls('myLiveList')[0]).toMatchObject({ type: 1 });
    expect(mounted.root.findAll('.live-row__action').map((n) => n.text())).toEqual(['预约', '已预约']);
    await tapAction(1);
    await mounted.flush();
    expect(mounted.shell.modals).toEqual([]);
  });

  it.each([
    ['cancelled', 0, null],
    ['failed', 1, reply.envelope(40300, undefined, '该直播已结束，不能预约')],
  ])('a %s booking shows nothing more and reloads nothing', async (_name, bookings, answer) => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: firstPage, orderLive: answer },
    });
    // The expected number of bookings also selects the case: 0 makes the user cancel, 1 keeps the
    // confirmation and lets the service refuse.
    if (!bookings) mounted.shell.answerModal = () => ({ confirm: false, cancel: true });
    await tapAction(0);
    await mounted.flush();
    expect(mounted.calls('orderLive')).toHaveLength(bookings);
    // The one modal is the question itself; a successful booking would add a second.
    expect(mounted.shell.modals).toHaveLength(1);
    expect(mounted.shell.toasts).toEqual([]);
    expect(mounted.calls('getLiveAllList')).toHaveLength(2);
  });

  it('"前往" and "已结束" do nothing here', async () => {
    mounted = await mountPage('pages/home/live/liveList', {
      storage: signedIn,
      api: { getUserInfo: userRecord({ id: 7 }), getLiveAllList: firstPage },
    });
    await tapAction(1);
    await tapAction(2);
    await mounted.flush();
    // Comparing the three records together shows at once which of them a stray tap filled.
    expect([mounted.shell.modals, mounted.shell.navigations, mounted.calls('orderLive')]).toEqual([[], [], []]);
  });
});
