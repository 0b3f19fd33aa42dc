/*
 * Drives the course page's download control through a mounted page with a fake shell, from the
 * click to the stored list and the control's text. Most cases call open first, then set how the
 * fake transfer or dialog answers, then click and settle. Timers are fake, so nothing scheduled on
 * the page moves until settle advances them. The last case mounts the page itself, with no network
 * and a download already on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorrelationRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord, userRecord } from '@/testing/records';
import type { FakeTransferEnd } from '@/shell/fake/mediaDownloads';
import { reply } from '@/shell/fake/scriptedService';
import type { CourseDownload } from './board';

const PAGE = 'pages/home/CouserDel/CouserDelNew';
/**
 * aloneSale 1 fails the club test in rightOf, so with this record only a free or paid course may
 * be downloaded.
 */
const own: CorrelationRecord = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };
const club: CorrelationRecord = {
  aloneSale: 0,
  correlateType: 1,
  readingPartySetVO: { id: 1, annualFee: 19900 },
  specialColumnVO: null,
};
const MEMBERSHIP_ENDS = Date.UTC(2031, 0, 1);
/**
 * Paid for, so rightOf grants it without an end and rightEnds is stored as null. Both media have a
 * path, which gives the sheet two choices.
 */
const bought = courseRecord({
  id: 7,
  name: '情绪的力量',
  payType: 1,
  pay: true,
  audioFile: '/paid/3/99/sig/media/a.ogg',
  videoFile: '/paid/3/99/sig/media/v.webm',
  classCover: '/pictures/c7.png',
  audioPlayTime: '0:07:10',
});

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

interface OpenOptions {
  course?: ReturnType<typeof courseRecord>;
  correlation?: CorrelationRecord;
  network?: string;
  storage?: Record<string, unknown>;
  vip?: boolean;
}

/**
 * The user's id 3 becomes the owner '3' seen in the stored entries and the transfer requests. An
 * end of membership is sent only when vip is true.
 */
async function open({ course = bought, correlation = own, network = 'wifi', storage = {}, vip = false }: OpenOptions) {
  mounted = await mountPage(PAGE, {
    query: { id: course.id, classType: 1 },
    network,
    storage: { token: 't', valueVideo: true, ...storage },
    api: {
      getCouserDelsWithToken: course,
      getUserInfo: userRecord({ id: 3, checkVip: vip, vipExpireTime: vip ? MEMBERSHIP_ENDS : null }),
      getCouserCorrelation: correlation,
    },
  });
  await settle(300);
  // The record has a video: the page opens on the video tab.
  await tab(0);
  return mounted;
}

async function tab(index: number) {
  await mounted!.root.findAll('.nav__tabs [role="tab"]')[index].trigger('click');
  await settle(400);
}

/**
 * Advancing by 0 ms still runs the timers already due and the promises between them; the flush
 * afterwards brings the page up to date.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

const control = () => mounted!.root.find('.course-download');
const stored = () => (mounted!.shell.getStorageSync('courseDownloads') || []) as CourseDownload[];

/** Holds each download open until the test ends it. */
function holdDownloads() {
  // The resolvers are collected in the order the transfers start, so ends[0] belongs to the first
  // one. Call this after open, which creates the shell, and before the click that starts the
  // download.
  const ends: Array<(end: FakeTransferEnd) => void> = [];
  mounted!.shell.mediaDownloads.answer = () => new Promise((resolve) => ends.push(resolve));
  return ends;
}

/**
 * The answer has to be in place before the click, because the sheet is answered by this function
 * and not by a tap.
 */
async function chooseInSheet(index: number) {
  mounted!.shell.answerSheet = () => index;
  await control().trigger('click');
  await settle();
}

describe('the course page download control', () => {
  it('offers no download for a course heard only as a trial', async () => {
    // Unpaid, with payType 1 and the default correlation of a course sold alone, so rightOf does
    // not entitle the user.
    await open({ course: { ...bought, pay: false, audioFile: '/media/a-trial.ogg' } });
    expect(control().exists()).toBe(false);
  });

  it('downloads the audio from the sheet with its progress, to 已下载, asking for persistence once', async () => {
    await open({});
    expect(control().text()).toBe('下载');
    const ends = holdDownloads();
    await chooseInSheet(0);
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['下载音频', '下载视频']);
    const [transfer] = mounted!.shell.mediaDownloads.started;
    expect(transfer.request).toMatchObject({ owner: '3', name: '7-audio' });
    expect(transfer.request.url).toMatch(/\/paid\/3\/99\/sig\/media\/a\.ogg$/);
    // 420 of 1000 bytes is the 42% expected in the control's text.
    transfer.progress(420, 1000);
    await settle();
    expect(control().text()).toBe('下载中 42%');
    // The pictures come after the medium, at once.
    mounted!.shell.mediaDownloads.answer = () => ({ total: 10 });
    // keepPictures runs only after the medium has resolved, so the answer for the pictures is
    // replaced before this transfer ends. Otherwise the cover would be held open too and the entry
    // would not reach done.
    ends[0]({ total: 1000 });
    await settle();
    expect(mounted!.shell.mediaDownloads.started.map((t) => t.request.name)).toEqual(['7-audio', '7-cover']);
    // The audio is done but the video is not, so the control offers a download again.
    expect(control().text()).toBe('下载');
    expect(stored()).toMatchObject([{ courseId: '7', medium: 'audio', status: 'done', size: 1000, rightEnds: null }]);
    expect(mounted!.shell.mediaDownloads.persistAsked).toBe(1);
    // The second choice is the video; the audio is marked as kept.
    mounted!.shell.mediaDownloads.answer = () => ({ total: 5000 });
    await chooseInSheet(1);
    expect(mounted!.shell.sheets.at(-1)?.itemList).toEqual(['音频已下载', '下载视频']);
    expect(control().text()).toBe('已下载');
    // startDownload asks for persistence only while the list is empty; the audio entry is already
    // there, so the count stays at 1.
    expect(mounted!.shell.mediaDownloads.persistAsked).toBe(1);
  });

  it('waits for Wi-Fi on mobile data without valueAudio, says so, and starts on Wi-Fi', async () => {
    await open({ network: '4g' });
    await chooseInSheet(0);
    expect(mounted!.shell.toasts.map((t) => t.title)).toContain('当前为手机网络，连接Wi-Fi后开始下载');
    expect(control().text()).toBe('等待Wi-Fi');
    expect(mounted!.shell.mediaDownloads.started).toHaveLength(0);
    // The network change reaches the listener set by watchForWifi, which continues each waiting
    // entry. The course and user are fetched again before the transfer starts.
    mounted!.shell.setNetwork('wifi');
    await settle();
    expect(stored()[0]).toMatchObject({ status: 'done', size: 1000 });
  });

  it('downloads at once on mobile data when valueAudio allows it', async () => {
    await open({ network: '4g', storage: { valueAudio: true } });
    await chooseInSheet(0);
    expect(stored()[0]?.status).toBe('done');
  });

  it('after a failure offers a retry that goes on from where it stopped', async () => {
    await open({});
    // The first attempt starts at 0 and breaks off at 400 of 1000 bytes; one that starts further
    // on completes.
    mounted!.shell.mediaDownloads.answer = ({ from }) => (from === 0 ? { total: 1000, failAt: 400 } : { total: 1000 });
    await chooseInSheet(0);
    expect(control().text()).toBe('下载失败，点击重试');
    // After a failure, run takes size and total from the shell's own list of files, so they show
    // what was really kept.
    expect(stored()[0]).toMatchObject({ status: 'failed', size: 400, total: 1000 });
    await control().trigger('click');
    await settle();
    const audioStarts = mounted!.shell.mediaDownloads.started.filter((t) => t.request.name === '7-audio');
    expect(audioStarts.map((t) => t.from)).toEqual([0, 400]);
    expect(stored()[0]).toMatchObject({ status: 'done', size: 1000 });
    expect(control().text()).toBe('下载');
  });

  it('cancels a running download on the user’s word, keeping nothing', async () => {
    await open({});
    holdDownloads();
    await chooseInSheet(0);
    mounted!.shell.mediaDownloads.started[0].progress(100, 1000);
    await settle();
    mounted!.shell.answerModal = () => ({ confirm: true, cancel: false });
    await control().trigger('click');
    await settle();
    expect(mounted!.shell.modals.at(-1)?.content).toBe('确定取消下载吗？');
    // removeDownloads saves the shortened list before it cancels the transfer and deletes the
    // file. A late result cannot bring the entry back, since update changes only entries still in
    // the list.
    expect(stored()).toEqual([]);
    expect(await mounted!.shell.mediaDownloads.list()).toEqual([]);
    expect(control().text()).toBe('下载');
  });

  it('carries the membership’s end for a course heard through the book club', async () => {
    // Unpaid but part of the club, so the right comes from the membership and vipExpireTime is
    // stored as rightEnds.
    await open({ course: { ...bought, pay: false }, correlation: club, vip: true });
    await chooseInSheet(0);
    expect(stored()[0]).toMatchObject({ status: 'done', rightEnds: MEMBERSHIP_ENDS });
  });

  it('starts the video from the player’s own download control', async () => {
    await open({ course: { ...bought } });
    await tab(1);
    await mounted!.root.find('.native-player button[aria-label="下载"]').trigger('click');
    await settle();
    expect(stored().map((d) => d.medium)).toEqual(['video']);
  });

  it('without a network plays the downloaded course from the device, as a trial once the right ended', async () => {
    // The file is whole, but its right ended in 2020, so rightHolds is false on the device's
    // clock.
    const download: CourseDownload = {
      owner: '3',
      courseId: '7',
      medium: 'audio',
      course: { ...bought },
      rightEnds: Date.UTC(2020, 0, 1),
      status: 'done',
      size: 1000,
      total: 1000,
      savedAt: 1,
    };
    // open is not used here because it scripts successful answers; this case needs each of the
    // three requests to fail.
    mounted = await mountPage(PAGE, {
      query: { id: 7, classType: 1 },
      network: 'none',
      storage: { token: 't', courseDownloads: [download] },
      keptMedia: [{ owner: '3', name: '7-audio', size: 1000, total: 1000, complete: true }],
      api: {
        getCouserDelsWithToken: reply.transportFailure(),
        getUserInfo: reply.transportFailure(),
        getCouserCorrelation: reply.transportFailure(),
      },
    });
    await settle(300);
    expect(mounted.root.find('.no-network').exists()).toBe(false);
    expect(mounted.root.find('audio').attributes('src')).toBe('kept://3/7-audio');
    expect(mounted.root.text()).toContain('情绪的力量');
    // An ended right does not block the device's copy: offlineCourse still gives its address, but
    // sets pay to false on the record.
    expect(mounted.page.data.alreadyPaid).toBe(false);
  });
});
