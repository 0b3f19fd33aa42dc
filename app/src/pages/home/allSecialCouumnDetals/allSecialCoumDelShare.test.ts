/*
 * Mounts the shared column page on a scripted service and checks what a visitor sees and can do:
 * the column's head, prices and courses, the display when the fetch fails, the header that hides
 * on a swipe, and the way to the app or its download. open mounts the page with one answer for the
 * column and keeps it in a variable that the teardown unmounts. The clock is fake throughout,
 * because the download follows the attempt to open the app only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColumnRecord } from '@tovani/contract';
import { addresses } from '@/server/interceptors';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { verticalSwipe } from './headerSwipe';

const PAGE = 'pages/home/allSecialCouumnDetals/allSecialCoumDelShare';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Prices are in fen, so 9900 is shown as 99 yuan. The three courses cover class types 1, 2 and 0,
 * which differ in the second line of their row.
 */
function column(over: Partial<ColumnRecord> = {}): ColumnRecord {
  return {
    id: 3,
    name: '职场进阶30讲',
    brief: '',
    detail: '<p>专栏介绍</p>',
    cover: '/covers/column-3.webp',
    salePrice: 9900,
    linePrice: 19900,
    purchases: 211,
    classCount: 3,
    pay: false,
    appleProductId: '',
    bannerList: [{ icon: '/banners/column-3.webp', existLink: 0, link: '', name: '横幅', classType: 0 }],
    classList: [
      { id: 1, name: '倾听的力量', classType: 1, audioPlayTime: '00:07:10', videoPlayTime: '', playback: 341 },
      { id: 2, name: '高效沟通', classType: 2, audioPlayTime: '00:07:10', videoPlayTime: '00:06:00', playback: 382 },
      { id: 3, name: '图文导读', classType: 0, audioPlayTime: '', videoPlayTime: '', playback: 423 },
    ],
    ...over,
  };
}

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
// The page goes first, while the fake clock is still in place, so a timer it clears on unmounting
// is cleared on the clock that made it.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/**
 * Takes a record or a failed transport for the column; the download address is answered in both
 * cases. The id is given as text, as a query carries it, and the page is expected to send it on as
 * the number 3.
 */
async function open(answer: ColumnRecord | ReturnType<typeof reply.transportFailure>, userAgent?: string) {
  mounted = await mountPage(PAGE, {
    query: { id: '3' },
    api: { getSpeecialDelShare: answer, downAndroidApk: '/packages/tovani-1.0.5.apk' },
    userAgent,
  });
  return mounted;
}

/**
 * Sends only the start and the end of a touch, with no moves between, so the page has to judge the
 * direction from those two points.
 */
function swipe(root: MountedPage['root'], from: [number, number], to: [number, number]) {
  const el = root.find('.share-column').element;
  const touch = ([x, y]: [number, number]) => ({ clientX: x, clientY: y });
  el.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: [touch(from)] }));
  el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(to)] }));
}

describe('shared column page', () => {
  it.each([
    ['shows the column', column()],
    ['cannot fetch it', reply.transportFailure()],
  ])('the first screen the service drew gives way once the page %s', async (_, answer) => {
    const page = await open(answer);
    // Counted for both answers: a failed fetch must replace the first screen too, or it would stay
    // up for good.
    expect(page.shell.firstScreenTakeOvers).toBe(1);
    if ('name' in answer) expect(page.root.find('.head__name').text()).toBe('职场进阶30讲');
  });

  it('shows the column: banners from the file base, counts, prices in yuan, the detail first', async () => {
    const { root, calls } = await open(column());
    expect(calls('getSpeecialDelShare')).toEqual([{ id: 3 }]);
    expect(root.find('.head__banner img').attributes('src')).toBe(`${addresses.baseImg}/banners/column-3.webp`);
    expect(root.find('.head__name').text()).toBe('职场进阶30讲');
    expect(root.find('.head__counts').text().replace(/\s+/g, '')).toBe('共3节|已有211人购买');
    expect(root.find('.buy').text().replace(/\s+/g, '')).toBe('优惠后：99元(原价：199元)');
    expect(root.find('.detail').text()).toBe('专栏介绍');
  });

  it('lists the courses, with a second line for every course that is not picture-and-text', async () => {
    const { root, flush } = await open(column());
    await root.findAll('[role="tab"]')[1].trigger('click');
    await flush();
    const rows = root.findAll('.course');
    expect(rows.map((r) => r.find('.course__name').text())).toEqual(['1 - 倾听的力量', '2 - 高效沟通', '3 - 图文导读']);
    // The second course has both lengths and shows the video's, 00:06:00, not the audio's
    // 00:07:10. The picture-and-text course has no second line at all.
    expect(rows.map((r) => (r.find('.course__meta').exists() ? r.find('.course__meta').text() : null))).toEqual([
      '00:07:10 |341次播放',
      '00:06:00 |382次播放',
      null,
    ]);
  });

  it.each([
    ['a free column', column({ salePrice: 0 })],
    ['a bought column', column({ pay: true })],
  ])('shows no buy bar for %s', async (_kind, answer) => {
    const { root } = await open(answer);
    // A price of 0 and a purchase each hide the bar by themselves: the bought column still costs
    // 9900.
    expect(root.find('.buy').exists()).toBe(false);
  });

  it('keeps its defaults when the column has no banners or courses, or does not arrive', async () => {
    const bare = await open(column({ bannerList: [], classList: [] }));
    expect(bare.root.find('.head__banner img').attributes('src')).toContain('/static/banner0.png');
    await bare.root.findAll('[role="tab"]')[1].trigger('click');
    expect(bare.root.find('.courses__empty').attributes('src')).toContain('/static/dataNull.png');
    // The second open overwrites the shared variable, so the teardown would never reach this first
    // page.
    bare.unmount();
    const failed = await open(reply.transportFailure());
    expect(failed.root.find('.head__counts').text().replace(/\s+/g, '')).toBe('共0节|已有0人购买');
    expect(failed.root.find('.buy').exists()).toBe(false);
  });

  it('hides the header on a swipe up by 60 px and shows it on a swipe down; a swipe right changes nothing', async () => {
    const { root, flush } = await open(column());
    const hidden = () => root.find('.head').classes().includes('head--hidden');
    // The swipe right is tried with the header shown and again with it hidden, since one try could
    // not tell "changes nothing" from "shows" or "hides".
    swipe(root, [100, 400], [160, 400]);
    await flush();
    expect(hidden()).toBe(false);
    swipe(root, [100, 400], [100, 340]);
    await flush();
    expect(hidden()).toBe(true);
    swipe(root, [100, 400], [160, 400]);
    await flush();
    expect(hidden()).toBe(true);
    // Drifts 10 px sideways while moving 60 px down, and still counts as a swipe down.
    swipe(root, [100, 300], [110, 360]);
    await flush();
    expect(hidden()).toBe(false);
  });

  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: -50 }, null],
    [{ x: 0, y: 0 }, { x: 0, y: -51 }, 'up'],
    [{ x: 0, y: 0 }, { x: 70, y: 60 }, null],
    [{ x: 0, y: 0 }, { x: 20, y: 60 }, 'down'],
  ])('a movement from %j to %j is %s', (start, end, way) => {
    // An upward movement of 50 px is too short and 51 px is enough. 60 px down with 70 px sideways
    // gives null, because the sideways part is the larger.
    expect(verticalSwipe(start, end)).toBe(way);
  });

  it.each([
    [IPAD, 2500, () => addresses.iosDownUrl],
    [ANDROID, 1000, () => `${addresses.baseImg}/packages/tovani-1.0.5.apk`],
  ])('下载APP tries the app, then the download (%s)', async (userAgent, wait, target) => {
    const { root, shell, flush } = await open(column(), userAgent);
    await root.find('.down__button').trigger('click');
    await flush();
    // The second address opens only after this wait, 2500 ms on the iPad and 1000 ms on Android,
    // which leaves the app time to come up first.
    vi.advanceTimersByTime(wait);
    await flush();
    // The target is a function so that the addresses are read here, after the page has been
    // mounted, and not while the table is being built.
    expect(shell.opened).toEqual(['tovani://', target()]);
  });
});
