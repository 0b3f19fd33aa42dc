/*
 * Drives the course page as a user would, with scripted service answers, a fake shell and fake
 * timers. A test opens the page through open(), which leaves it in the shared variable mounted;
 * the small helpers read the page from there, and progress() plays the part of a medium reporting
 * its position. What is checked is the rendered page, the page data, the media elements and what
 * the fake shell recorded. Time moves only when a test moves it, so a step that waits on the
 * page's timers has to be followed by settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { addresses } from '@/server/interceptors';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

const PAGE = 'pages/home/CouserDel/CouserDelNew';

/**
 * A complete audio course for sale, on which a test changes just the fields it is about, since
 * over is spread last. Prices are in hundredths of what the page shows: salePrice 9900 appears as
 * 99. No videoFile is given here, so the value from courseRecord stands unless a test sets one.
 */
function course(over: Partial<CourseRecord> = {}): CourseRecord {
  return courseRecord({
    id: 7,
    name: '情绪的力量',
    brief: '认识焦虑',
    detail: '<p>发刊词正文</p>',
    classCover: '/covers/course-7.svg',
    previewCover: '/covers/course-7-preview.svg',
    audioFile: '/media/audio-long.ogg',
    audioPlayTime: '0:07:10',
    mindMap: '/pictures/mind-7.svg',
    transcript: '<p>文字稿</p>',
    bookName: '和情绪做朋友',
    bookText: '<p>书</p>',
    lecturerName: '林晓',
    lecturerIntroduction: '心理咨询师',
    classifyName: '心理成长',
    purchases: 12,
    payType: 1,
    salePrice: 9900,
    linePrice: 19900,
    appleProductId: 'tovani.course.7',
    ...over,
  });
}

/**
 * Sold on its own: neither a club nor a column is attached, so the bar takes its prices from the
 * course record, 99 and 199.
 */
const own: CorrelationRecord = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };
/**
 * Sold only through the club: the bar shows the annual fee, 19900 / 100 = 199, and the course's
 * own prices are left out.
 */
const clubOnly: CorrelationRecord = {
  aloneSale: 0,
  correlateType: 1,
  readingPartySetVO: { id: 1, annualFee: 19900 },
  specialColumnVO: null,
};
/**
 * Sold only through a column: the column's 990 and 1990 become 9.9 and 19.9 in the bar and replace
 * the prices of the course record.
 */
const columnOnly: CorrelationRecord = {
  aloneSale: 0,
  correlateType: 2,
  readingPartySetVO: null,
  specialColumnVO: { id: 3, salePrice: 990, linePrice: 1990 },
};
/**
 * The casts leave out the other fields of a user; checkVip is what separates the two.
 */
const member = { id: 1, checkVip: true } as UserRecord;
const notMember = { id: 1, checkVip: false } as UserRecord;

/**
 * The page under test, shared by all helpers below. They fail on their non-null assertion if
 * called before open().
 */
let mounted: MountedPage | undefined;
// Installed before the page is mounted, so that timers the page sets while loading are under the
// test's control too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A test that failed before mounting leaves this undefined. Tests that unmount inside a loop get
  // a second unmount of their last page here.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/**
 * Mounts the page and lets its first answers arrive. The default script answers only the requests
 * made without a token, so a test that passes a token must also script getCouserDelsWithToken and,
 * where the user matters, getUserInfo. An api given here replaces the default script as a whole;
 * it is not merged with it.
 */
async function open(
  options: {
    api?: ServiceScript;
    token?: string;
    query?: Record<string, unknown>;
    platform?: 'android' | 'ios';
    wechatInstalled?: boolean;
  } = {},
) {
  mounted = await mountPage(PAGE, {
    query: options.query ?? { id: 7, classType: 1 },
    storage: options.token ? { token: options.token } : {},
    platform: options.platform,
    wechatInstalled: options.wechatInstalled,
    api: options.api ?? { getCouserDels: course(), getCouserCorrelation: own },
  });
  await settle(0);
  return mounted;
}

/** Lets time pass and every answer and render settle. */
async function settle(ms: number) {
  // The async form also lets promises run between timers, so a timer set by an answer's handler is
  // reached too. Called with 0, it moves no time on but still lets the answers in.
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

/**
 * These are functions, not values, because tests mount the page several times and elements come
 * and go; each call looks at the page as it is now.
 */
const pageData = () => mounted!.page.data as Record<string, unknown>;
const audio = () => mounted!.root.find('audio').element as HTMLAudioElement;
const video = () => mounted!.root.find('video').element as HTMLVideoElement;
const text = () => mounted!.root.text();
/** The trial-ended popup as the user sees it. */
const trialShown = () => {
  // Existence is asked first, since isVisible() on a wrapper that found nothing throws.
  const popup = mounted!.root.find('.trial');
  return popup.exists() && popup.isVisible();
};
/**
 * The fallback lets toContain fail with a readable difference when the style is missing, instead
 * of on undefined.
 */
const playerStyle = () => mounted!.root.find('[data-player]').attributes('style') ?? '';

/** The medium reports a position; the page handles it 500 ms later. */
async function progress(medium: HTMLMediaElement, seconds: number) {
  // The position is set before the event, as the event itself carries none and the page has to
  // read it from the element.
  medium.currentTime = seconds;
  medium.dispatchEvent(new Event('timeupdate'));
  await settle(500);
}

describe('course page: loading and combining the answers', () => {
  type Order = 'record' | 'user' | 'correlation';
  // Three of the six possible orders: with a token the correlation is asked for only after the
  // user information, so it cannot arrive before it.
  const tokenOrders: Order[][] = [
    ['record', 'user', 'correlation'],
    ['user', 'record', 'correlation'],
    ['user', 'correlation', 'record'],
  ];
  const cases: Array<{
    name: string;
    correlation: CorrelationRecord;
    user: UserRecord;
    record: Partial<CourseRecord>;
    paid: boolean;
    /**
     * Annual fee, sale price and line price as the bar holds them; -1 marks a price that does not
     * apply. A club-only course gives 199, -1, -1.
     */
    prices: [number, number, number];
  }> = [
    {
      name: 'a club-only course for a member',
      correlation: clubOnly,
      user: member,
      record: {},
      paid: true,
      prices: [199, -1, -1],
    },
    {
      name: 'a club-only course for a non-member',
      correlation: clubOnly,
      user: notMember,
      record: {},
      paid: false,
      prices: [199, -1, -1],
    },
    {
      name: 'a column-only course',
      correlation: columnOnly,
      user: member,
      record: {},
      paid: false,
      prices: [-1, 9.9, 19.9],
    },
    {
      name: 'a course sold on its own',
      correlation: own,
      user: notMember,
      record: {},
      paid: false,
      prices: [-1, 99, 199],
    },
    {
      name: 'a bought course',
      correlation: own,
      user: notMember,
      record: { pay: true },
      paid: true,
      prices: [-1, 99, 199],
    },
  ];

  it.each(cases)(
    'gives the same paid state and bar prices in every answer order: $name',
    async ({ correlation, user, record, paid, prices }) => {
      for (const order of tokenOrders) {
        // Deferred answers let the test choose which request is answered first, independent of the
        // order in which the page asks.
        const pending = { record: reply.deferred(), user: reply.deferred(), correlation: reply.deferred() };
        await open({
          token: 'tok',
          api: {
            getCouserDelsWithToken: pending.record.reply,
            getUserInfo: pending.user.reply,
            getCouserCorrelation: pending.correlation.reply,
          },
        });
        const answers = { record: course(record), user, correlation };
        for (const which of order) {
          pending[which].resolve(answers[which]);
          // Each answer is handled completely before the next one is given; resolving them
          // together would no longer test an order.
          await settle(0);
        }
        const d = pageData();
        // The order is part of the compared object so that a failure names the order it happened
        // in.
        expect({
          order,
          paid: d.alreadyPaid,
          prices: [d.bottomAnnualFee, d.bottomSalePrice, d.bottomLinePrice],
        }).toEqual({ order, paid, prices });
        // The next open() overwrites the shared variable, and this page would otherwise stay
        // mounted and go on listening beside the new one.
        mounted!.unmount();
      }
      // Without a token the record and the correlation race each other.
      for (const recordFirst of [true, false]) {
        const pending = { record: reply.deferred(), correlation: reply.deferred() };
        await open({ api: { getCouserDels: pending.record.reply, getCouserCorrelation: pending.correlation.reply } });
        const steps = recordFirst ? (['record', 'correlation'] as const) : (['correlation', 'record'] as const);
        for (const which of steps) {
          pending[which].resolve(which === 'record' ? course(record) : correlation);
          await settle(0);
        }
        const d = pageData();
        // Without a token no user is known, so membership cannot count: the club-only course that
        // is paid for a member is unpaid here, and only the record's own pay flag decides. The
        // prices stay the same as with a token.
        expect(d.alreadyPaid).toBe(record.pay === true);
        expect([d.bottomAnnualFee, d.bottomSalePrice, d.bottomLinePrice]).toEqual(prices);
        mounted!.unmount();
      }
    },
  );

  it('asks for the correlation only after the user information, and not at all when that fails', async () => {
    await open({
      token: 'tok',
      api: { getCouserDelsWithToken: course(), getUserInfo: reply.envelope(500), getCouserCorrelation: own },
    });
    // The id was given as the number 7 but comes out of the query as text.
    expect(mounted!.calls('getCouserDelsWithToken')).toEqual([{ id: '7' }]);
    // The user request failed, so the chain stops before the correlation, and without a
    // correlation there is no bar.
    expect(mounted!.calls('getCouserCorrelation')).toEqual([]);
    expect(mounted!.root.find('.bar').exists()).toBe(false);
  });

  it('shows the record: name, buyers, lecturer, introduction and the price bar', async () => {
    await open();
    expect(text()).toContain('情绪的力量');
    expect(text()).toContain('已有12人购买');
    expect(text()).toContain('心理咨询师');
    // Below the first screen, the introduction comes once its pictures are drawn.
    expect(text()).not.toContain('发刊词正文');
    // With fake timers installed, waitFor itself advances them between its attempts, so the
    // delayed introduction can arrive without a settle().
    await vi.waitFor(() => expect(text()).toContain('发刊词正文'), { timeout: 3000 });
    expect(mounted!.root.find('.bar').text()).toContain('优惠价:99元');
    expect(mounted!.root.find('.bar__line').text()).toBe('原价：199元');
    expect(mounted!.root.find('.bar').text()).toContain('购买后可获取观看完整内容');
  });

  it('shows the annual fee with a full-width colon for a club-only course', async () => {
    await open({ api: { getCouserDels: course({ aloneSale: 0 }), getCouserCorrelation: clubOnly } });
    // The full-width colon belongs to the annual fee; the sale price in the test before has a
    // half-width one. A match on the wrong colon would hide a mix-up of the two texts.
    expect(mounted!.root.find('.bar').text()).toContain('优惠价：199元');
    expect(mounted!.root.find('.bar__line').exists()).toBe(false);
  });

  it('without a record creates no player; without a correlation shows no bar', async () => {
    // Two different kinds of failure, an answer that carries an error code and a request that
    // never got through; the page has to get by with both.
    await open({ api: { getCouserDels: reply.envelope(500), getCouserCorrelation: reply.transportFailure() } });
    expect(mounted!.root.find('[data-player]').exists()).toBe(false);
    expect(mounted!.root.find('.bar').exists()).toBe(false);
  });
});

describe('course page: the record decides the tab', () => {
  it('opens on the audio tab with the player at 0 × 0 when videoFile is null, and plays the audio', async () => {
    // The query asks for classType 2 and the test below for 1, each against the tab that the
    // record leads to, so neither result can come from the query.
    await open({ query: { id: 7, classType: 2 } });
    expect(pageData().current).toBe(0);
    expect(playerStyle()).toContain('width: 0px');
    expect(mounted!.root.find('.gap').exists()).toBe(true);
    expect(audio().getAttribute('src')).toBe(`${addresses.baseImg}/media/audio-long.ogg`);
    // The audio is looked at after this wait, whereas the video test below finds its medium
    // playing right after opening.
    await settle(200);
    expect(audio().paused).toBe(false);
    expect(pageData().isPaly).toBe(true);
    expect(mounted!.root.find('.audio__speed').exists()).toBe(true);
  });

  it('opens on the video tab with an empty address and the white gap when videoFile is empty', async () => {
    // An empty videoFile is not the same as null: null leads to the audio tab, an empty text to
    // the video tab, though there is nothing to play on either.
    await open({
      query: { id: 7, classType: 1 },
      api: { getCouserDels: course({ videoFile: '' }), getCouserCorrelation: own },
    });
    expect(pageData().current).toBe(1);
    expect(playerStyle()).toContain('calc(750 * var(--rpx))');
    // getAttribute gives null when the attribute is absent, so this demands no src at all, not an
    // empty one.
    expect(video().getAttribute('src')).toBeNull();
    expect(mounted!.root.find('.gap').exists()).toBe(true);
  });

  it('opens a video course on the video tab without the gap, the video playing', async () => {
    await open({
      query: { id: 2, classType: 2 },
      api: { getCouserDels: course({ videoFile: '/media/video-long.webm' }), getCouserCorrelation: own },
    });
    expect(pageData().current).toBe(1);
    expect(mounted!.root.find('.gap').exists()).toBe(false);
    expect(video().getAttribute('src')).toBe(`${addresses.baseImg}/media/video-long.webm`);
    // The poster comes from previewCover, not from classCover, and gets the image address in
    // front.
    expect(video().getAttribute('poster')).toBe(`${addresses.baseImg}/covers/course-7-preview.svg`);
    expect(video().paused).toBe(false);
  });

  // An empty time hides both rows of controls and the slider. A time with hours is counted in
  // seconds for the slider's maximum: 1:02:05 is 3600 + 120 + 5 = 3725.
  it.each([
    { audioPlayTime: '', rows: false, max: null },
    { audioPlayTime: '7:10', rows: true, max: '0' },
    { audioPlayTime: '1:02:05', rows: true, max: '3725' },
  ])('audioPlayTime "$audioPlayTime": rows shown $rows, slider maximum $max', async ({ audioPlayTime, rows, max }) => {
    await open({ api: { getCouserDels: course({ audioPlayTime }), getCouserCorrelation: own } });
    expect(mounted!.root.find('.audio__speed').exists()).toBe(rows);
    expect(mounted!.root.find('.audio__controls').exists()).toBe(rows);
    const slider = mounted!.root.find('.audio__slider');
    expect(slider.exists() ? slider.attributes('max') : null).toBe(max);
  });

  it('shows the placeholder picture when the record has no preview', async () => {
    await open({ api: { getCouserDels: course({ previewCover: '' }), getCouserCorrelation: own } });
    // Only the end of the address is checked, so the test does not depend on what stands before
    // the static folder.
    expect((pageData().config as { poster: string }).poster).toMatch(/\/static\/dataNull\.png$/);
  });
});

describe('course page: the trial', () => {
  it('pauses at the first report at or past 360 s, leaves full screen and shows the popup; 取消 restarts from 0', async () => {
    await open({
      query: { id: 2, classType: 2 },
      api: { getCouserDels: course({ videoFile: '/media/video-long.webm' }), getCouserCorrelation: own },
    });
    // Full screen is entered first so that the end of the trial has something to leave; the bar is
    // gone for as long as it lasts.
    await mounted!.root.find('[aria-label="全屏"]').trigger('click');
    await settle(0);
    expect(pageData().isExit).toBe(false);
    expect(mounted!.root.find('.bar').exists()).toBe(false);

    // The limit is inclusive: 359.9 plays on, 360 stops.
    await progress(video(), 359.9);
    expect(video().paused).toBe(false);
    expect(text()).not.toContain('试听结束');
    await progress(video(), 360);
    expect(video().paused).toBe(true);
    expect(mounted!.shell.mediaRecord.fullScreen).toBeNull();
    expect(pageData().isExit).toBe(true);
    expect(text()).toContain('试听结束');
    expect(text()).toContain('试听时间已结束,喜欢就去购买吧!');

    // Cancelling goes back to 0 and not just on from 360, where the very next report would end the
    // trial again.
    await mounted!.root.find('.trial__cancel').trigger('click');
    await settle(0);
    expect(pageData().auditionEnd).toBe(false);
    expect(video().currentTime).toBe(0);
    expect(video().paused).toBe(false);

    // Seeking past the trial point stops it again.
    await progress(video(), 400);
    // 400 was never played up to but jumped to; the check is on the reported position, not on the
    // time listened.
    expect(video().paused).toBe(true);
    expect(pageData().auditionEnd).toBe(true);
  });

  it('keeps a report to the medium that made it when a tab is taken before the report is handled', async () => {
    await open({
      query: { id: 2, classType: 2 },
      api: { getCouserDels: course({ videoFile: '/media/video-long.webm' }), getCouserCorrelation: own },
    });
    // Brings the video to its trial end and back to 0 first, so that a stale 360 exists which the
    // page could wrongly resume from later.
    await progress(video(), 360);
    await mounted!.root.find('.trial__cancel').trigger('click');
    await settle(0);
    const tabs = mounted!.root.findAll('[role="tab"]');

    // The video is moved to 100 s and the audio tab taken before the page handles that report.
    video().currentTime = 100;
    video().dispatchEvent(new Event('timeupdate'));
    // Only 100 of the 500 ms pass, so the report of 100 s is still waiting when the audio tab is
    // tapped. The 500 ms after the tap then let it be handled with the audio already selected.
    await settle(100);
    await tabs[0].trigger('click');
    await settle(500);
    expect(audio().paused).toBe(false);
    // Had the video's 100 s been credited to the audio, 0:01:40 would stand here.
    expect(mounted!.root.find('.audio__time').text()).toBe('0:00:00');
    await progress(audio(), 200);

    // The video resumes where it was moved to, not at the trial point it stopped at before.
    await tabs[1].trigger('click');
    await settle(300);
    expect(video().currentTime).toBe(100);
    expect(video().paused).toBe(false);
    // One more report after the switch: 101 is below 360, so neither a pause nor the popup may
    // follow.
    await progress(video(), 101);
    expect(video().paused).toBe(false);
    expect(trialShown()).toBe(false);

    await tabs[0].trigger('click');
    await settle(300);
    // The audio's 200 s survived the trip to the video, so each medium keeps a position of its
    // own.
    expect(audio().currentTime).toBe(200);
  });

  // Three separate grounds for lifting the trial: a course with payType 0, a record marked as
  // paid, and membership for a course sold only through the club. Membership alone is not enough,
  // as the column-only case further up shows.
  it.each([
    { name: 'a free course', record: { payType: 0 as const }, correlation: own, token: undefined, user: undefined },
    { name: 'a bought course', record: { pay: true }, correlation: own, token: 'tok', user: notMember },
    {
      name: 'a club-only course for a member',
      record: { aloneSale: 0 },
      correlation: clubOnly,
      token: 'tok',
      user: member,
    },
  ])('lets $name play past 360 s, with the download control offered', async ({ record, correlation, token, user }) => {
    // Both record requests are scripted because the cases differ in whether they have a token, and
    // the token decides which one the page makes.
    await open({
      token,
      api: {
        getCouserDels: course(record),
        getCouserDelsWithToken: course(record),
        getUserInfo: user,
        getCouserCorrelation: correlation,
      },
    });
    await settle(200);
    // Beyond 360 and still within the length of 430 s, so a pause here could only come from the
    // trial.
    await progress(audio(), 400);
    expect(audio().paused).toBe(false);
    expect(text()).not.toContain('试听结束');
    expect(mounted!.root.find('.card__buy').exists()).toBe(false);
    expect(mounted!.root.find('.bar').exists()).toBe(false);
    // The length from audioPlayTime in seconds: 0:07:10 is 7 × 60 + 10 = 430.
    expect(pageData().mp3miao).toBe(430);
  });

  it('lifts the trial at once on paySuccess, before the reload answers, and reloads', async () => {
    await open({
      token: 'tok',
      api: { getCouserDelsWithToken: course(), getUserInfo: notMember, getCouserCorrelation: own },
    });
    await settle(200);
    // The trial must really have ended before the payment, or its lifting would show nothing.
    await progress(audio(), 365);
    expect(trialShown()).toBe(true);
    // Replaced after the first load, so only the reload hangs. Whatever changes from here on must
    // come from the event itself.
    mounted!.shell.service.script.getCouserDelsWithToken = reply.never();
    mounted!.shell.service.script.getUserInfo = reply.never();
    mounted!.shell.$emit('paySuccess', { couserHasBeenPaid: true });
    // Only the popup's fade-out passes meanwhile: the reload never answers.
    await settle(50);
    expect(trialShown()).toBe(false);
    expect(mounted!.root.find('.card__buy').exists()).toBe(false);
    expect(mounted!.root.find('.bar').exists()).toBe(false);
    // One call from opening and one from the event; the second counts although it is never
    // answered.
    expect(mounted!.calls('getCouserDelsWithToken')).toHaveLength(2);
    await mounted!.root.find('.audio__play').trigger('click');
    // 380 is past the old trial point, so the lifted trial is proved by playing and not only by
    // the closed popup.
    await progress(audio(), 380);
    expect(audio().paused).toBe(false);
  });

  it('keeps the reload after paySuccess when the first load answers late', async () => {
    // Holds back the first record so that the reload can overtake it.
    const first = reply.deferred();
    await open({
      token: 'tok',
      api: { getCouserDelsWithToken: first.reply, getUserInfo: notMember, getCouserCorrelation: own },
    });
    mounted!.shell.service.script.getCouserDelsWithToken = course({ pay: true, name: '重新加载' });
    // The payload says false on purpose: alreadyPaid can then become true only through the
    // reloaded record.
    mounted!.shell.$emit('paySuccess', { couserHasBeenPaid: false });
    await settle(0);
    // The older answer arrives last and says unpaid. It belongs to a load that has been
    // superseded, so it may not overwrite the newer record.
    first.resolve(course({ pay: false }));
    await settle(200);
    expect(mounted!.calls('getCouserDelsWithToken')).toHaveLength(2);
    expect(pageData().alreadyPaid).toBe(true);
    expect(text()).toContain('重新加载');
    expect(mounted!.root.find('.card__buy').exists()).toBe(false);
  });

  it('reloads on logonSuccess with the token now stored', async () => {
    await open({
      api: {
        getCouserDels: course(),
        getCouserCorrelation: own,
        getCouserDelsWithToken: course({ pay: true }),
        getUserInfo: notMember,
      },
    });
    // Stored before the event is sent, since the reload picks its request by the token in storage;
    // the other way round it would still ask without one.
    mounted!.shell.setStorageSync('token', 'tok');
    mounted!.shell.$emit('logonSuccess', 'tok');
    await settle(0);
    expect(mounted!.calls('getCouserDelsWithToken')).toHaveLength(1);
    expect(pageData().alreadyPaid).toBe(true);
  });
});

describe('course page: audio controls and tabs', () => {
  // Hours are not padded, minutes and seconds are: 3725 is 1 hour, 2 minutes and 5 seconds, shown
  // as 1:02:05.
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [3725, '1:02:05'],
  ])('shows %i s as %s', async (seconds, shown) => {
    // A free course, as otherwise 3725 s would run into the trial limit.
    await open({ api: { getCouserDels: course({ payType: 0 }), getCouserCorrelation: own } });
    await settle(200);
    // A first report at 1 s makes sure that 0:00:00 in the zero case is the result of a report and
    // not the text the page started with.
    await progress(audio(), 1);
    await progress(audio(), seconds);
    expect(mounted!.root.find('.audio__time').text()).toBe(shown);
  });

  it('skips 15 s back to no less than 0 and 15 s forward without a bound; the slider seeks on release', async () => {
    await open();
    await settle(200);
    await progress(audio(), 10);
    // 10 - 15 would be -5, so the position is held at 0; from 100 the full 15 s are taken, giving
    // 85.
    await mounted!.root.find('.audio__skip[aria-label="后退15秒"]').trigger('click');
    expect(audio().currentTime).toBe(0);
    await progress(audio(), 100);
    await mounted!.root.find('.audio__skip[aria-label="后退15秒"]').trigger('click');
    expect(audio().currentTime).toBe(85);
    // Near the end of the 430 s: 15 s forward gives 440, past the length, which shows that the
    // page sets no upper bound of its own.
    await progress(audio(), 425);
    await mounted!.root.find('.audio__skip[aria-label="前进15秒"]').trigger('click');
    expect(audio().currentTime).toBe(440);
    const slider = mounted!.root.find('.audio__slider');
    (slider.element as HTMLInputElement).value = '120';
    // The change event stands for letting go of the slider.
    await slider.trigger('change');
    expect(audio().currentTime).toBe(120);
  });

  it('pauses and plays with the icons, drawn without a picture to fetch', async () => {
    await open();
    await settle(200);
    // Looks the button up again on each call, since the icon is exchanged when the state changes.
    // An inline svg must be there and no img.
    const drawnInline = () => {
      const play = mounted!.root.find('.audio__play');
      return play.find('svg').exists() && !play.find('img').exists();
    };
    expect(drawnInline()).toBe(true);
    await mounted!.root.find('.audio__play[aria-label="暂停"]').trigger('click');
    expect(audio().paused).toBe(true);
    expect(mounted!.root.find('.audio__play').attributes('aria-label')).toBe('播放');
    expect(drawnInline()).toBe(true);
    await mounted!.root.find('.audio__play').trigger('click');
    expect(audio().paused).toBe(false);
  });

  it('sets the speed from the sheet and keeps it when the sheet is dismissed', async () => {
    await open();
    await settle(200);
    // The fake sheet is answered with the index of an entry: 2 is 1.5x, and -1 below stands for
    // dismissing it.
    mounted!.shell.answerSheet = () => 2;
    await mounted!.root.find('.audio__speed').trigger('click');
    await settle(0);
    // The sheet is built before the choice is made, so the tick still stands at the old speed,
    // 1.0x; the next sheet shows it at 1.5x.
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['0.5x', '1.0x ✓', '1.5x', '2.0x']);
    expect(audio().playbackRate).toBe(1.5);
    expect(mounted!.root.find('.audio__speed img').attributes('src')).toMatch(/beisu15\.png$/);
    mounted!.shell.answerSheet = () => -1;
    await mounted!.root.find('.audio__speed').trigger('click');
    await settle(0);
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['0.5x', '1.0x', '1.5x ✓', '2.0x']);
    // The dismissal's -1 must not be stored as the chosen index.
    expect(pageData().activeIndex).toBe(2);
    // Choosing the marked entry again keeps that speed.
    mounted!.shell.answerSheet = () => 2;
    await mounted!.root.find('.audio__speed').trigger('click');
    await settle(0);
    expect(audio().playbackRate).toBe(1.5);
  });

  it('resumes each medium where it was after audio → video → audio; tapping the selected tab does nothing', async () => {
    await open({
      query: { id: 2, classType: 2 },
      api: { getCouserDels: course({ videoFile: '/media/video-long.webm', payType: 0 }), getCouserCorrelation: own },
    });
    const tabs = mounted!.root.findAll('[role="tab"]');
    // The video tab is already selected for this course. Tapping it must not begin a seek or
    // interrupt the video.
    await tabs[1].trigger('click');
    await settle(300);
    expect(pageData().isSeek).toBe(false);
    expect(video().paused).toBe(false);

    await progress(video(), 40);
    await tabs[0].trigger('click');
    // The player is not removed on the audio tab but shrunk to no width, so the video element and
    // its state remain.
    expect(playerStyle()).toContain('width: 0px');
    await settle(300);
    expect(video().paused).toBe(true);
    expect(audio().paused).toBe(false);
    await progress(audio(), 20);

    // The video element moved on meanwhile (as a real one would not); the page's seek puts it back.
    video().currentTime = 0;
    await tabs[1].trigger('click');
    await settle(300);
    expect(video().currentTime).toBe(40);
    expect(audio().paused).toBe(true);

    // The same displacement for the audio, so that 20 can only come from the position the page
    // kept.
    audio().currentTime = 0;
    await tabs[0].trigger('click');
    await settle(300);
    expect(audio().currentTime).toBe(20);
    expect(audio().paused).toBe(false);
  });

  it('pauses the video when hidden, keeps the audio playing', async () => {
    await open({
      query: { id: 2, classType: 2 },
      api: { getCouserDels: course({ videoFile: '/media/video-long.webm' }), getCouserCorrelation: own },
    });
    mounted!.stack.appHide();
    expect(video().paused).toBe(true);
    mounted!.stack.appShow();
    // The app is shown again and the medium changed, so that the second hiding meets a playing
    // audio: hiding stops the picture, not the sound.
    await mounted!.root.findAll('[role="tab"]')[0].trigger('click');
    await settle(300);
    mounted!.stack.appHide();
    expect(audio().paused).toBe(false);
  });
});

describe('course page: buying', () => {
  // The way a course is sold picks the page: the checkout for the course itself, the membership
  // page for the club, the column's page for a column. Cover and name are percent-encoded in the
  // checkout address, and prices go along undivided, 9900 and not 99.
  it.each([
    {
      name: 'a course sold on its own',
      correlation: own,
      url: `/pages/home/enterBuy/enterBuy?appleProductId=tovani.course.7&cover=${encodeURIComponent('/covers/course-7.svg')}&name=${encodeURIComponent('情绪的力量')}&linePrice=19900&salePrice=9900&id=7&orderType=CLASS&navigateFromCouser=1`,
    },
    {
      name: 'a club-only course',
      correlation: clubOnly,
      url: '/pages/user/vipIntroduce/vipIntroduce?navigateFromCouser=1',
    },
    {
      name: 'a column-only course',
      correlation: columnOnly,
      url: '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?navigateFromCouser=1&id=3',
    },
  ])('opens the right page for $name and stops the player', async ({ correlation, url }) => {
    await open({
      token: 'tok',
      api: { getCouserDelsWithToken: course(), getUserInfo: notMember, getCouserCorrelation: correlation },
    });
    await settle(200);
    // 361 s ends the trial, which is what brings up the popup with the button clicked next.
    await progress(audio(), 361);
    expect(pageData().auditionEnd).toBe(true);
    await mounted!.root.find('.trial__buy').trigger('click');
    expect(mounted!.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url });
    // Leaving to buy pauses, goes back to 0 and closes the popup, so the page is not found in its
    // trial-ended state on return.
    expect(audio().paused).toBe(true);
    expect(audio().currentTime).toBe(0);
    expect(pageData().auditionEnd).toBe(false);
  });

  it('goes to the checkout when no correlation arrived', async () => {
    await open({
      token: 'tok',
      api: { getCouserDelsWithToken: course(), getUserInfo: notMember, getCouserCorrelation: reply.envelope(500) },
    });
    // The buy button on the card does not depend on the correlation, unlike the bar. With the way
    // of sale unknown, the course is treated as sold on its own.
    await mounted!.root.find('.card__buy').trigger('click');
    expect(mounted!.shell.navigations.at(-1)?.url).toMatch(/^\/pages\/home\/enterBuy\/enterBuy\?/);
  });

  it('opens the login page without a token and leaves the popup in place', async () => {
    await open();
    await settle(200);
    await progress(audio(), 360);
    // Here the bar is tapped while the popup is open. Without a token the page goes to the login
    // first and leaves the trial state alone, in contrast to the purchases above.
    await mounted!.root.find('.bar').trigger('click');
    expect(mounted!.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/login/index' });
    expect(pageData().auditionEnd).toBe(true);
  });
});

describe('course page: sharing, side pages and leaving', () => {
  it('shares the course link to a WeChat chat and closes the popup', async () => {
    await open({ query: { id: 7, classType: 1 } });
    await mounted!.root.find('.nav__share').trigger('click');
    expect(pageData().showShare).toBe(true);
    // The popup has to be rendered before its items can be found and tapped.
    await mounted!.flush();
    await mounted!.root.find('.share__item').trigger('click');
    await settle(0);
    // The link repeats classType and id from the page's own query and leads to the share variant
    // of the page; title and summary come from the record's name and brief.
    expect(mounted!.shell.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${addresses.baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=7`,
        title: '情绪的力量',
        summary: '认识焦虑',
        imageUrl: `${addresses.baseImg}/file/WechatIMG2006.png`,
      },
    ]);
    expect(pageData().showShare).toBe(false);
  });

  it('tells that WeChat is missing and closes the popup', async () => {
    await open({ wechatInstalled: false });
    // Opens the popup through the page data directly, without the share button.
    pageData().showShare = true;
    await settle(0);
    await mounted!.root.find('.share__item').trigger('click');
    await settle(0);
    expect(mounted!.shell.modals).toEqual([
      {
        title: 'Tovani提示',
        content: '你没有安装微信,不能分享！',
        cancelText: '取消',
        cancelColor: '#434343',
        confirmText: '确认',
        confirmColor: '#00aaff',
      },
    ]);
    // The message takes the place of sharing, and the popup closes all the same.
    expect(mounted!.shell.shares).toEqual([]);
    expect(pageData().showShare).toBe(false);
  });

  it('shows the three toasts without an icon when the side content is missing', async () => {
    await open({
      api: { getCouserDels: course({ mindMap: '', bookName: '', transcript: '' }), getCouserCorrelation: own },
    });
    // The buttons are tapped in the order mind map, book, transcript, which is also the order of
    // the toasts. For the book it is the empty bookName that counts; bookText is still filled.
    for (const button of mounted!.root.findAll('.sides__item')) await button.trigger('click');
    expect(mounted!.shell.toasts).toEqual([
      { title: '思维导图为空！', icon: 'none' },
      { title: '书籍为空！', icon: 'none' },
      { title: '文字稿为空！', icon: 'none' },
    ]);
    expect(mounted!.shell.navigations).toEqual([]);
  });

  it('opens the side pages with their queries; the book text arrives unchanged', async () => {
    // Contains characters with a meaning in an address, such as &, =, %, # and ?. Unless the text
    // is encoded once and decoded once, it would arrive cut off or changed.
    const bookText = '<p class="a">书 & 文 = "50%" #1?</p>';
    await open({ api: { getCouserDels: course({ bookText }), getCouserCorrelation: own } });
    const [mind, book, transcript] = mounted!.root.findAll('.sides__item');
    await mind.trigger('click');
    // The picture gets the full image address here, whereas the book page below receives its cover
    // as the bare path from the record.
    expect(mounted!.top()?.query).toEqual({ src: `${addresses.baseImg}/pictures/mind-7.svg` });
    // Back to the course page before the next button is tapped, since top() reads the page that
    // lies uppermost.
    await mounted!.shell.navigateBack();
    await book.trigger('click');
    expect(mounted!.top()?.route).toBe('pages/home/couserDelBooks/couserDelBooks');
    expect(mounted!.top()?.query).toEqual({
      bookText,
      bookName: '和情绪做朋友',
      img: '/covers/course-7.svg',
      brief: '认识焦虑',
    });
    await mounted!.shell.navigateBack();
    await transcript.trigger('click');
    // Only the id is handed over, not the transcript text, and like the other query values it
    // arrives as text.
    expect(mounted!.top()?.query).toEqual({ id: '7' });
  });

  it('stops the audio plugin and the player on a back press, and on iOS closes the player', async () => {
    await open({ platform: 'ios' });
    await settle(200);
    // The session has to exist before the back press, or finding none afterwards would prove
    // nothing.
    expect(mounted!.shell.mediaRecord.session?.info.title).toBe('情绪的力量');
    mounted!.shell.pressBack();
    // At least one stop is asked for, not an exact number, so the test does not settle how many
    // steps of leaving may each stop the plugin.
    expect(mounted!.shell.mediaRecord.audioPluginStops).toBeGreaterThanOrEqual(1);
    expect(audio().paused).toBe(true);
    expect(mounted!.shell.mediaRecord.session).toBeNull();
  });

  it('stops listening to the app-wide events when it unloads', async () => {
    await open();
    // Relaunching takes the course page off the stack, which is what makes it unload.
    await mounted!.shell.reLaunch({ url: '/pages/index/slogan' });
    const stopsAfterUnload = mounted!.shell.mediaRecord.audioPluginStops;
    expect(stopsAfterUnload).toBeGreaterThanOrEqual(1);
    mounted!.shell.$emit('logonSuccess', 'tok');
    await settle(0);
    // The one call is from opening the page. A listener left behind would have answered the event
    // with another load.
    expect(mounted!.calls('getCouserDels')).toHaveLength(1);
  });
});
