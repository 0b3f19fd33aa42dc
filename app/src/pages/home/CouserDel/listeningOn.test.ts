/*
 * Mounts the course page under fake timers and checks how listening goes on from one lesson to the
 * next: the steps within a column, what follows an ended lesson, the sleep timer, the kept speed
 * and the media session. `open` turns a few options into service answers, mounts the page and lets
 * its delayed start pass. The tests then act through clicks, events dispatched on the audio
 * element and the fake shell, and read the outcome from the shell's records. The helpers share
 * `mounted`, so `open` has to come before them, and a second `open` needs an unmount first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColumnCourse, ColumnRecord, CorrelationRecord, CourseRecord } from '@tovani/contract';
import type { ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

const PAGE = 'pages/home/CouserDel/CouserDelNew';

const lesson = (id: number, classType: 0 | 1 | 2 = 1): ColumnCourse => ({
  id,
  name: `第${id}课`,
  classType,
  audioPlayTime: '0:07:10',
  videoPlayTime: '',
  playback: 0,
});

/**
 * A free column with the lessons 31, 32 and 33 in this order, so 31 has only a next lesson and 33
 * only a previous one. `over` replaces whole fields: a `classList` given there is not merged with
 * this one.
 */
function column(over: Partial<ColumnRecord> = {}): ColumnRecord {
  return {
    id: 5,
    name: '睡前冥想四课',
    brief: '',
    detail: '',
    cover: '',
    salePrice: 0,
    linePrice: 0,
    purchases: 0,
    classCount: 3,
    pay: false,
    appleProductId: '',
    bannerList: [],
    classList: [lesson(31), lesson(32, 2), lesson(33)],
    ...over,
  };
}

/**
 * Free by default (`payType` 0), so a test of the trial has to override the sale fields.
 */
const course = (id: number, over: Partial<CourseRecord> = {}) =>
  courseRecord({
    id,
    name: `第${id}课`,
    audioFile: `/media/${id}.ogg`,
    audioPlayTime: '0:07:10',
    classCover: `/covers/${id}.webp`,
    lecturerName: '林晓',
    payType: 0,
    ...over,
  });

/**
 * The prices stay the same even where the column is free: whether its lessons may be stepped
 * through is decided on the fetched column record, not on this one.
 */
const inColumn = (id: number): CorrelationRecord => ({
  aloneSale: 0,
  correlateType: 2,
  readingPartySetVO: null,
  specialColumnVO: { id, salePrice: 1990, linePrice: 3990 },
});
const alone: CorrelationRecord = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
// The page unmounts while the timers are still fake, so the timers it clears are the ones it set.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

interface Opening {
  id?: number;
  query?: Record<string, unknown>;
  record?: (id: number) => CourseRecord;
  correlation?: CorrelationRecord;
  column?: ColumnRecord;
  storage?: Record<string, unknown>;
}

async function open(o: Opening = {}) {
  const api: ServiceScript = {
    // The record follows the id asked for, so the page opened by a redirect gets its own lesson
    // and not the first one again.
    getCouserDels: (p) => (o.record ?? course)(Number(p.id)),
    getCouserCorrelation: o.correlation ?? inColumn(5),
    getSpeecialDel: o.column ?? column(),
  };
  // A given `query` replaces the default whole: leaving `columnId` out opens the course on its
  // own.
  mounted = await mountPage(PAGE, {
    query: o.query ?? { id: o.id ?? 31, classType: 1, columnId: 5 },
    storage: o.storage,
    api,
  });
  // The record's audio switch comes 200 ms after it.
  await settle(300);
  return mounted;
}

/**
 * The async advance lets promises settle between timers, so `settle(0)` is enough where only an
 * answer is awaited.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

/**
 * Looked up at each call, because after a redirect the tests mean the element of the page now
 * shown.
 */
const audio = () => mounted!.root.find('audio').element as HTMLAudioElement;
const button = (label: string) => mounted!.root.findAll('button').find((b) => b.text() === label);
const sleepLabel = () => mounted!.root.find('.sleep__label').text();
const redirects = () => mounted!.shell.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url);
/**
 * `medium` is the one heard on the lesson being left, while `classType` belongs to the lesson
 * being opened: 2 for lesson 32 alone.
 */
const courseAt = (id: number, medium = 'audio') =>
  `/pages/home/CouserDel/CouserDelNew?id=${id}&classType=${id === 32 ? 2 : 1}&columnId=5&medium=${medium}`;

/** The audio plays to `seconds` and ends there. */
async function playToEnd(seconds = 430) {
  audio().dispatchEvent(new Event('play'));
  // The default 430 is the record's 0:07:10 in seconds: 7 × 60 + 10.
  audio().currentTime = seconds;
  audio().dispatchEvent(new Event('timeupdate'));
  audio().dispatchEvent(new Event('ended'));
  await settle(600);
}

describe('lessons in the column order', () => {
  // The pair closing each row says whether the previous and the next button are there.
  it.each([
    ['the first lesson of its column', 31, column(), [false, true]],
    ['the last one', 33, column(), [true, false]],
    ['a lesson between two', 32, column(), [true, true]],
    ['the one lesson of a column', 31, column({ classList: [lesson(31)] }), [false, false]],
    ['a course its column does not hold', 40, column(), [false, false]],
  ] as const)('%s: 上一节 and 下一节 as its place says', async (_name, id, col, [before, after]) => {
    await open({ id, column: col, record: (n) => course(n) });
    expect(!!button('上一节')).toBe(before);
    expect(!!button('下一节')).toBe(after);
    // The query and the correlation both name column 5, yet one request is expected: the fetch
    // follows the column's id, which stays the same.
    expect(mounted!.calls('getSpeecialDel')).toEqual([{ id: 5 }]);
  });

  it('opens the next lesson in place of this one, on the medium heard, and the one before', async () => {
    await open({ id: 32 });
    await button('下一节')!.trigger('click');
    await settle(300);
    expect(redirects()).toEqual([courseAt(33)]);
    // A redirect replaces the page, so the stack stays one deep and going back still leads to the
    // column.
    expect(mounted!.shell.getCurrentPages()).toHaveLength(1);
    await button('上一节')!.trigger('click');
    await settle(300);
    expect(redirects().at(-1)).toBe(courseAt(32, 'audio'));
    // Asked for the audio it was heard on, the video lesson opens on its audio tab.
    expect(mounted!.top()!.data).toMatchObject({ current: 0 });
  });

  // Without `columnId` in the query only the correlation can name the column, and then the fetched
  // column must also allow stepping: free or bought.
  it.each([
    ['a course of no column', alone, column(), false],
    ['a course of a paid column not bought', inColumn(6), column({ id: 6, salePrice: 1990 }), false],
    ['a course of a bought column', inColumn(6), column({ id: 6, salePrice: 1990, pay: true }), true],
    ['a course of a free column', inColumn(5), column(), true],
  ] as const)('opened on its own, %s: stepped through when heard in full', async (_name, correlation, col, steps) => {
    await open({ query: { id: 31, classType: 1 }, correlation, column: col });
    expect(!!button('下一节')).toBe(steps);
    if (correlation === alone) expect(mounted!.calls('getSpeecialDel')).toEqual([]);
  });

  it('a lesson heard as a trial is reached, and its trial ends in the popup, never in the next lesson', async () => {
    const locked = (n: number) => course(n, { payType: 1, salePrice: 2990, linePrice: 5980, aloneSale: 0 });
    await open({ record: locked, column: column({ salePrice: 1990 }) });
    // This column is neither free nor bought, but the query names it, so the steps are offered all
    // the same.
    expect(button('下一节')).toBeDefined();
    await playToEnd(360);
    expect(mounted!.page.data).toMatchObject({ auditionEnd: true });
    expect(mounted!.root.find('.trial').exists()).toBe(true);
    expect(redirects()).toEqual([]);
  });
});

describe('playing the column through', () => {
  it('a lesson that ends opens the next one; the last one ends and stays', async () => {
    await open();
    await playToEnd();
    expect(redirects()).toEqual([courseAt(32)]);
    // `afterEach` unmounts only the page last opened, so the first one has to go here.
    mounted!.unmount();
    await open({ id: 33 });
    await playToEnd();
    expect(redirects()).toEqual([]);
  });

  it('with 自动播放下一节 off, the lesson ends and stays', async () => {
    await open({ storage: { autoPlayNext: false } });
    await playToEnd();
    expect(redirects()).toEqual([]);
  });
});

describe('the sleep timer', () => {
  it('counts down across a lesson change, fades over its last 10 s and pauses', async () => {
    await open();
    // The answer is the index of the chosen item and must be in place before the click that opens
    // the sheet.
    mounted!.shell.answerSheet = (o) => o.itemList.indexOf('15分钟');
    await mounted!.root.find('.sleep__button').trigger('click');
    await settle(0);
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['不开启', '播完本节', '15分钟', '30分钟', '60分钟']);
    expect(sleepLabel()).toBe('15:00');
    await settle(41_000);
    // 15:00 less 41 s is 14:19. The 600 ms that `playToEnd` adds leave 858.4 s, which still shows
    // as 14:19, since a started second counts as whole.
    expect(sleepLabel()).toBe('14:19');
    await playToEnd();
    expect(redirects()).toEqual([courseAt(32)]);
    // The next lesson's page shows the same timer.
    expect(sleepLabel()).toBe('14:19');
    audio().dispatchEvent(new Event('play'));
    // Spied on only now, after the redirect, because the timer has to pause the new page's
    // element.
    const pause = vi.spyOn(audio(), 'pause');
    // 41.6 s have gone: 5 s before the end.
    await settle(15 * 60_000 - 41_600 - 5_000);
    expect(sleepLabel()).toBe('0:05');
    // Half of the 10 s fade is over, so the volume is near 0.5; the bounds leave room for the size
    // of its steps.
    expect(audio().volume).toBeGreaterThan(0.4);
    expect(audio().volume).toBeLessThan(0.6);
    await settle(5_000);
    expect(pause).toHaveBeenCalled();
    // The volume is back at 1 once paused, or the next play would start silent.
    expect(audio().volume).toBe(1);
    expect(sleepLabel()).toBe('定时关闭');
  });

  it('播完本节 pauses at the end of the lesson and opens nothing', async () => {
    await open();
    mounted!.shell.answerSheet = (o) => o.itemList.indexOf('播完本节');
    await mounted!.root.find('.sleep__button').trigger('click');
    await settle(0);
    expect(sleepLabel()).toBe('播完本节');
    await playToEnd();
    expect(redirects()).toEqual([]);
    // The choice is used up by the lesson it stopped, so the label returns to its unset text.
    expect(sleepLabel()).toBe('定时关闭');
  });
});

describe('listening settings kept on the device', () => {
  it('the speed chosen on one course is the next course’s', async () => {
    await open({ query: { id: 31, classType: 1 }, correlation: alone });
    mounted!.shell.answerSheet = (o) => o.itemList.indexOf('1.5x');
    await mounted!.root.find('.audio__speed').trigger('click');
    await settle(0);
    expect(audio().playbackRate).toBe(1.5);
    const kept = mounted!.shell.getStorageSync('playbackSpeed');
    mounted!.unmount();
    // What the first page stored is handed to the second mount as its device storage.
    await open({ query: { id: 40, classType: 1 }, correlation: alone, storage: { playbackSpeed: kept } });
    expect(audio().playbackRate).toBe(1.5);
    expect(mounted!.root.find('.audio__speed').attributes('aria-label')).toBe('倍速 1.5x');
    // -1 chooses nothing: the sheet is opened just to read its items, where the current speed
    // carries the mark.
    mounted!.shell.answerSheet = () => -1;
    await mounted!.root.find('.audio__speed').trigger('click');
    await settle(0);
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['0.5x', '1.0x', '1.5x ✓', '2.0x']);
  });
});

describe('the lock screen', () => {
  it('shows the lecturer and the column, and offers only the lessons there are', async () => {
    await open();
    audio().dispatchEvent(new Event('play'));
    await settle(0);
    const session = mounted!.shell.mediaRecord.session!;
    expect(session.info).toMatchObject({ title: '第31课', artist: '林晓', album: '睡前冥想四课' });
    expect(session.info.artwork).toContain('/covers/31.webp');
    // Lesson 31 is the first of its column, so there is no handler at all, not one that does
    // nothing.
    expect(session.handlers.previousTrack).toBeUndefined();
    session.handlers.nextTrack!();
    await settle(300);
    expect(redirects()).toEqual([courseAt(32)]);
  });
});
