/*
 * Mounts the column detail page on a scripted service and fake shell, and checks it through its
 * text, its page data and the calls, navigations, shares and prompts the shell recorded. A visit
 * is counted once, while the column is fetched again on every show, through one of two endpoints
 * depending on the stored token. The later tests follow the ways out of the page, to a course, the
 * checkout, the login or a banner's target, and then sharing. Tests that change an answer after
 * mounting hide and show the app to make the page fetch again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ColumnRecord, ColumnRecordWithFacts } from '@tovani/contract';
import { reply, type ScriptedAnswer } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PATH = 'pages/home/allSecialCouumnDetals/allSecialCouumnDetals';

/** The column as both forms answer it; the signed-in one's facts of its courses are empty. */
function record(overrides: Partial<ColumnRecord> = {}): ColumnRecordWithFacts {
  // The four banners carry existLink 0, 1, 2 and 5, one for each route and one that leads nowhere;
  // the three courses carry class types 0, 1 and 2. Tests pick them by position, so a new entry
  // belongs at the end of its list.
  return {
    progress: [],
    owned: [],
    id: 5,
    name: '情绪专栏',
    brief: '学会与情绪相处',
    detail: '<p>专栏<span>介绍</span></p>',
    cover: '/covers/column-5.svg',
    salePrice: 9900,
    linePrice: 19900,
    purchases: 321,
    classCount: 3,
    pay: false,
    appleProductId: 'column.5',
    bannerList: [
      { icon: '/b/web.png', existLink: 0, link: 'https://example.com/x', name: '活动页', classType: 0 },
      { icon: '/b/course.png', existLink: 1, link: '77', name: '', classType: 2 },
      { icon: '/b/vip.png', existLink: 2, link: '', name: '', classType: 0 },
      { icon: '/b/none.png', existLink: 5, link: '', name: '', classType: 0 },
    ],
    classList: [
      { id: 71, name: '第一讲', classType: 0, audioPlayTime: '', videoPlayTime: '', playback: 3 },
      { id: 72, name: '第二讲', classType: 1, audioPlayTime: '00:12:30', videoPlayTime: '', playback: 40 },
      { id: 73, name: '第三讲', classType: 2, audioPlayTime: '00:01:00', videoPlayTime: '00:20:00', playback: 9 },
    ],
    ...overrides,
  };
}

async function open(
  options: {
    query?: Record<string, unknown>;
    token?: boolean;
    answer?: ScriptedAnswer<ColumnRecordWithFacts>;
    wechatInstalled?: boolean;
  } = {},
) {
  // Both endpoints get the same answer, so what is displayed cannot tell which one was used; only
  // the recorded calls can.
  const answer = options.answer ?? record();
  return mountPage(PATH, {
    query: options.query ?? { id: '5' },
    storage: options.token === false ? {} : { token: 'tok' },
    wechatInstalled: options.wechatInstalled,
    api: { hits: null, getSpeecialDel: answer, getSpeecialDelWithToken: answer },
  });
}

describe('column detail', () => {
  let mounted: MountedPage;
  // Optional because a mount that fails in the first test leaves the variable unset.
  afterEach(() => mounted?.unmount());
  const text = () => mounted.root.text();

  it('counts the visit once, fetches with the token and shows the column on the 详情 tab', async () => {
    mounted = await open();
    // The visit count passes the id on as the query's text, while the fetch below sends the number
    // 5.
    expect(mounted.calls('hits')).toEqual([{ goodsId: '5', type: 'SPECIAL_COLUMN' }]);
    expect(mounted.calls('getSpeecialDelWithToken')).toEqual([{ id: 5 }]);
    expect(mounted.calls('getSpeecialDel')).toEqual([]);
    expect(text()).toContain('专栏详情');
    expect(text()).toContain('情绪专栏');
    expect(mounted.root.find('.column-detail-counts').text().replace(/\s/g, '')).toBe('共3节|已有321人购买');
    expect(mounted.root.find('.column-detail-tab--current').text()).toBe('详情');
    const rich = mounted.root.find('.rich-text');
    expect(rich.text()).toBe('专栏介绍');
    expect(mounted.root.find('.column-buy-button').text()).toBe('优惠后：99元');
    expect(text()).toContain('购买后可获取观看完整内容');
    const icons = (mounted.page.data.bannerList as Array<{ icon: string }>).map((b) => b.icon);
    // The record holds only the path /b/web.png, so the page must have put a host before it.
    expect(icons[0]).toMatch(/^https?:\/\/.+\/b\/web\.png$/);
  });

  it('fetches without a token through getSpeecialDel, and again on every show', async () => {
    mounted = await open({ token: false });
    expect(mounted.calls('getSpeecialDel')).toEqual([{ id: 5 }]);
    // Hiding and showing the app stands for any return to the page: the column is fetched a second
    // time, but the visit is not counted again.
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(mounted.calls('getSpeecialDel')).toHaveLength(2);
    expect(mounted.calls('hits')).toHaveLength(1);
  });

  it('shows the bought state when it comes back into view after the purchase', async () => {
    mounted = await open();
    // Replaced only after the first load, so the buy bar can vanish only through the fetch that
    // the next show makes.
    mounted.shell.service.script.getSpeecialDelWithToken = record({ pay: true });
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(mounted.root.find('.column-buy').exists()).toBe(false);
  });

  it.each([
    ['a free column', { salePrice: 0 }],
    ['an owned column', { pay: true }],
  ])('%s shows no buy bar', async (_name, overrides) => {
    mounted = await open({ answer: record(overrides) });
    expect(mounted.root.find('.column-buy').exists()).toBe(false);
  });

  it('a failed fetch leaves the first display: placeholder banner, counts 0, no buy bar, no message', async () => {
    mounted = await open({ answer: reply.envelope(500) });
    // The one entry is the placeholder the page starts with. The failure is silent: neither a
    // toast nor a modal tells the user about it.
    expect(mounted.page.data.bannerList).toHaveLength(1);
    expect(mounted.root.find('.column-detail-counts').text().replace(/\s/g, '')).toBe('共0节|已有0人购买');
    expect(mounted.root.find('.column-buy').exists()).toBe(false);
    expect(mounted.shell.toasts).toEqual([]);
    expect(mounted.shell.modals).toEqual([]);
  });

  it('a column without banners keeps the placeholder; without courses the 课程 tab shows the empty view', async () => {
    mounted = await open({ answer: record({ bannerList: [], classList: [] }) });
    expect((mounted.page.data.bannerList as Array<{ icon: string }>)[0].icon).toMatch(/static\/banner0\.png$/);
    await mounted.root.findAll('.column-detail-tab')[1].trigger('click');
    // The flag is false while the 课程 tab is in view, so don't read it as "the courses are shown".
    expect(mounted.page.data.isCouser).toBe(false);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.root.find('.rich-text').exists()).toBe(false);
  });

  it('the 课程 tab numbers the courses, shows length and plays for audio and video only, and opens a course', async () => {
    mounted = await open();
    await mounted.root.findAll('.column-detail-tab')[1].trigger('click');
    const rows = mounted.root.findAll('.column-course');
    expect(rows.map((r) => r.find('.column-course-no').text())).toEqual(['1', '2', '3']);
    expect(rows[0].find('.column-course-meta').exists()).toBe(false);
    expect(rows[1].find('.column-course-meta').text()).toBe('00:12:30 |40次播放');
    // A video course shows the length of its video, 00:20:00, although its audio length of
    // 00:01:00 is set too.
    expect(rows[2].find('.column-course-meta').text()).toBe('00:20:00 |9次播放');
    await rows[1].trigger('click');
    // id and classType come from the tapped course; columnId is the column's own id, so the course
    // page can tell which column it was opened from.
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/CouserDel/CouserDelNew?id=72&classType=1&orderType=SPECIAL_COLUMN&ispay=false&columnId=5',
    });
  });

  // The checkout receives the record's raw values: prices stay in fen, 9900 where the bar shows
  // 99, and the cover stays a path without a host. Name and cover are percent-encoded, and the
  // order of the parameters counts, since the whole address is compared.
  it.each([
    [
      'with a token it opens the checkout with the record values in fen',
      true,
      { id: '5', navigateFromCouser: '1' },
      '/pages/home/enterBuy/enterBuy?appleProductId=column.5&cover=%2Fcovers%2Fcolumn-5.svg&name=%E6%83%85%E7%BB%AA%E4%B8%93%E6%A0%8F&linePrice=19900&salePrice=9900&id=5&orderType=SPECIAL_COLUMN&navigateFromCouser=1',
    ],
    [
      'without navigateFromCouser it passes 0',
      true,
      { id: '5' },
      '/pages/home/enterBuy/enterBuy?appleProductId=column.5&cover=%2Fcovers%2Fcolumn-5.svg&name=%E6%83%85%E7%BB%AA%E4%B8%93%E6%A0%8F&linePrice=19900&salePrice=9900&id=5&orderType=SPECIAL_COLUMN&navigateFromCouser=0',
    ],
    ['without a token it opens the login page', false, { id: '5' }, '/pages/user/login/index'],
  ])('the buy bar %s', async (_name, token, query, url) => {
    // The token is the only thing that sends the same tap to the login page, since the record and
    // the id equal those of the second case.
    mounted = await open({ token, query });
    await mounted.root.find('.column-buy').trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url });
  });

  // The first column is the banner's position, not its existLink: position 3 holds existLink 5,
  // for which no navigation is expected. For existLink 0 the banner's link is a web address and
  // its name the title; for 1 the link is a course id.
  it.each([
    [0, '/pages/home/webView/webView?linkDel=https%3A%2F%2Fexample.com%2Fx&title=%E6%B4%BB%E5%8A%A8%E9%A1%B5'],
    [1, '/pages/home/CouserDel/CouserDelNew?id=77&classType=2'],
    [2, '/pages/user/vipIntroduce/vipIntroduce'],
    [3, undefined],
  ])('banner %i routes by existLink', async (n, url) => {
    mounted = await open({ token: false });
    await mounted.root.findAll('.column-detail-banner')[n].trigger('click');
    // With no navigation recorded, at(-1) gives undefined, which is what the last case expects.
    expect(mounted.shell.navigations.at(-1)?.url).toBe(url);
  });

  it('shares the column to a WeChat chat, says "分享成功!" and closes the panel', async () => {
    mounted = await open();
    await mounted.root.find('.column-detail-share').trigger('click');
    expect(mounted.page.data.showShare).toBe(true);
    expect(text()).toContain('微信好友');
    await mounted.root.find('.column-share-wechat').trigger('click');
    await mounted.flush();
    expect(mounted.shell.shares).toHaveLength(1);
    const share = mounted.shell.shares[0];
    expect(share).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '情绪专栏',
      summary: '学会与情绪相处',
    });
    // The link leads to the shared column page behind a hash route, not to this page. The pattern
    // leaves the host open but fixes the path and the id.
    expect(share.href).toMatch(
      /^https?:\/\/[^/]+\/share\/#\/pages\/home\/allSecialCouumnDetals\/allSecialCoumDelShare\?id=5$/,
    );
    expect(share.imageUrl).toMatch(/\/file\/WechatIMG2006\.png$/);
    expect(mounted.shell.toasts.map((t) => t.title)).toEqual(['分享成功!']);
    expect(mounted.page.data.showShare).toBe(false);
  });

  // The two causes are paired with different buttons, so two cases cover both causes and both ways
  // of leaving the prompt.
  it.each([
    ['WeChat is not installed', false, 'confirm'],
    ['the share fails', true, 'cancel'],
  ])('when %s the "Tovani提示" prompt shows and either button closes the panel', async (_name, installed, answer) => {
    mounted = await open({ wechatInstalled: installed });
    // Overrides the fake's share so that it fails with a plain object holding errMsg, not an
    // Error. The other case keeps the fake's own share and relies on wechatInstalled being false.
    if (installed)
      mounted.shell.share = async () => {
        throw { errMsg: 'share:fail' };
      };
    // Set before the taps, because the prompt is answered as soon as it opens.
    mounted.shell.answerModal = () => ({ confirm: answer === 'confirm', cancel: answer === 'cancel' });
    await mounted.root.find('.column-detail-share').trigger('click');
    await mounted.root.find('.column-share-wechat').trigger('click');
    await mounted.flush();
    expect(mounted.shell.shares).toEqual([]);
    // One prompt serves both causes, so the text about a missing WeChat also appears when WeChat
    // is installed and the share itself fails.
    expect(mounted.shell.modals).toEqual([
      {
        title: 'Tovani提示',
        content: '你没有安装微信,不能分享！',
        cancelText: '取消',
        cancelColor: '#434343',
        confirmText: '确认',
        confirmColor: '#00aaff',
      },
    ]);
    expect(mounted.shell.toasts).toEqual([]);
    expect(mounted.page.data.showShare).toBe(false);
  });

  it('"取消" closes the share panel', async () => {
    mounted = await open();
    await mounted.root.find('.column-detail-share').trigger('click');
    await mounted.root.find('.column-share-cancel').trigger('click');
    // Without a share in between, so the panel closes through this button alone.
    expect(mounted.page.data.showShare).toBe(false);
  });

  it('an older answer that arrives after a newer show is dropped', async () => {
    const late = reply.deferred();
    // The first request stays open after mounting, so the second one can overtake it.
    mounted = await open({ answer: late.reply });
    mounted.shell.service.script.getSpeecialDelWithToken = record({ name: '新的' });
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    // Answers the first request only once the newer column is on display. If the page took every
    // answer as it came, the name would fall back to the old one here.
    late.resolve(record({ name: '旧的' }));
    await mounted.flush();
    expect(mounted.page.data.name).toBe('新的');
  });
});
