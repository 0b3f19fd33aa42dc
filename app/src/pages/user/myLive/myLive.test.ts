/*
 * Mounts the page of the user's broadcasts and checks its tabs, paging, booking and navigation
 * against a scripted `myLiveList`. A tab change resets the page number and empties the list before
 * asking again, so an answer belongs to the tab that requested it. Several tests swap the scripted
 * answer after mounting, which affects only requests made from then on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * `liveStatus` decides the action of a row: 0 offers 预约, 1 offers 前往 and 2 shows 已结束. `classType`
 * decides the kind, with 0 shown as 图文 and 1 as 音频.
 */
const live = (id: number, liveStatus: number, classType = 2) => ({
  id,
  name: `直播${id}`,
  teacherName: '陈静',
  content: '',
  coverImage: `/covers/live-${id}.webp`,
  liveTime: 1700000000000,
  liveStatus,
  classType,
});
const started = { list: [live(3, 1, 0), live(4, 2, 1)], isLastPage: true };
const coming = { list: [live(1, 0), live(2, 0)], isLastPage: false };
/**
 * Type 0 asks for broadcasts that have started; the other types get the coming ones.
 */
const byType = (p: Record<string, unknown>) => (Number(p.type) === 0 ? started : coming);
const signedIn = { token: 'tok' };

describe("the user's broadcasts", () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  const rows = () => mounted.root.findAll('.live-row__name').map((n) => n.text());
  const tab = (name: string) =>
    mounted.root
      .findAll('.van-tab')
      .find((t) => t.text() === name)!
      .trigger('click');

  it('opens on "已开始" and shows kinds, actions and covers under the file base', async () => {
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: { getUserInfo: { id: 7 }, myLiveList: byType },
    });
    expect(mounted.calls('myLiveList')).toEqual([{ page: 1, pageSize: 10, type: 0 }]);
    expect(rows()).toEqual(['直播3', '直播4']);
    expect(mounted.root.findAll('.live-row__kind').map((n) => n.text())).toEqual(['图文', '音频']);
    expect(mounted.root.findAll('.live-row__action').map((n) => n.text())).toEqual(['前往', '已结束']);
    expect(mounted.root.find('.live-row img').attributes('src')).toBe('http://app.test/oss/covers/live-3.webp');
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    // The first answer was marked as the last page, so reaching the bottom must send no second
    // request.
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('myLiveList')).toHaveLength(1);
  });

  it('a tab change empties the list first, so an empty tab shows the empty picture', async () => {
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: { getUserInfo: { id: 7 }, myLiveList: byType },
    });
    // Only type 1 answers with an empty list. Rows left over from the first tab would therefore
    // show up in the check below.
    mounted.shell.service.script.myLiveList = (p: Record<string, unknown>) =>
      Number(p.type) === 1 ? { list: [], isLastPage: true } : started;
    await tab('未开始');
    await mounted.flush();
    // The tab's own value and the request type differ: 未开始 is `current` 2 but asks with type 1.
    expect(mounted.page.data).toMatchObject({ current: 2, params: { type: 1, page: 1 } });
    expect(rows()).toEqual([]);
    expect(mounted.root.find('.empty-block img').attributes('src')).toContain('static/dataNull.png');
  });

  it('an answer for the tab left behind does not land in the tab shown now', async () => {
    // Holds back the answer to the first tab's request, so that it can be delivered after the user
    // has moved on.
    const late = reply.deferred();
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: { getUserInfo: { id: 7 }, myLiveList: late.reply },
    });
    mounted.shell.service.script.myLiveList = coming;
    await tab('未开始');
    await mounted.flush();
    // The old answer arrives last. If it were accepted, the list would hold broadcasts 3 and 4
    // instead of 1 and 2.
    late.resolve(started);
    await mounted.flush();
    expect(rows()).toEqual(['直播1', '直播2']);
  });

  it('pages the tab on reaching the bottom; a failed page ends paging', async () => {
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: {
        getUserInfo: { id: 7 },
        // Page 1 gives two rows, page 2 one more, and page 3 fails. No answer says it is the last
        // page, so only the failure can end the paging.
        myLiveList: (p: Record<string, unknown>) =>
          Number(p.page) === 1
            ? coming
            : Number(p.page) === 2
              ? { list: [live(5, 0)], isLastPage: false }
              : reply.transportFailure(),
      },
    });
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(rows()).toEqual(['直播1', '直播2', '直播5']);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    expect(mounted.calls('myLiveList').map((p) => p.page)).toEqual([1, 2, 3]);
  });

  it('"预约" books at once with the user id and says so; a failed booking shows nothing; nothing reloads', async () => {
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: { getUserInfo: { id: 7 }, myLiveList: coming, orderLive: null },
    });
    // The first button belongs to broadcast 1, which has status 0. The request joins that id with
    // the user id 7 taken from `getUserInfo`.
    await mounted.root.find('.live-row__action').trigger('click');
    await mounted.flush();
    expect(mounted.calls('orderLive')).toEqual([{ id: 1, userId: 7 }]);
    expect(mounted.shell.modals).toEqual([]);
    expect(mounted.shell.toasts).toEqual([
      { title: '直播预约成功!', icon: 'success', position: 'bottom', duration: 2000 },
    ]);
    mounted.shell.service.script.orderLive = reply.envelope(40300, undefined, '该直播已结束，不能预约');
    await mounted.root.find('.live-row__action').trigger('click');
    await mounted.flush();
    // The single toast is the one from the first booking; the failed booking adds none, not even
    // the service's message.
    expect(mounted.shell.toasts).toHaveLength(1);
    expect(mounted.calls('myLiveList')).toHaveLength(1);
  });

  it('"前往" opens the live detail of the broadcast; "已结束" does nothing', async () => {
    mounted = await mountPage('pages/user/myLive/myLive', {
      storage: signedIn,
      api: { getUserInfo: { id: 7 }, myLiveList: started },
    });
    const [go, ended] = mounted.root.findAll('.live-row__action');
    // The ended broadcast is clicked first, so a navigation from it would appear in the list ahead
    // of the expected one.
    await ended.trigger('click');
    await go.trigger('click');
    expect(mounted.shell.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/live/liveDel?id=3' }]);
  });
});
