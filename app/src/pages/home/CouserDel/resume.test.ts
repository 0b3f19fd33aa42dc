/*
 * Checks where the course page resumes and how it keeps the listener's position, with the
 * service's answers and the device's storage both scripted. `openCourse` mounts the page with a
 * saved place on either side and waits until the first resume is due; the tests read the audio's
 * time and the toasts. The second half plays by hand, then follows the position into device
 * storage, the waiting queue and the requests sent, across a lost network and a change of user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseProgress, CourseRecord, ProgressSave, UserRecord } from '@tovani/contract';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

const RESUMED = '已从上次播放位置继续';
const own = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };

const course = (over: Partial<CourseRecord> = {}) =>
  courseRecord({ id: 7, name: '情绪的力量', audioFile: '/media/a.ogg', audioPlayTime: '0:07:10', payType: 0, ...over });
/**
 * `playedAt` is what the service's place and the device's are compared by; the default 1000 is
 * older than the device entries below.
 */
const saved = (position: number, duration = 430, playedAt = 1000): CourseProgress => ({
  audio: { position, duration, playedAt, finished: false },
  video: null,
});

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

async function openCourse(api: ServiceScript, storage: Record<string, unknown> = { token: 't' }) {
  // Signed in unless `storage` says otherwise. `api` is spread last, so a test replaces single
  // answers and keeps the rest.
  mounted = await mountPage('pages/home/CouserDel/CouserDelNew', {
    query: { id: 7, classType: 1 },
    storage,
    api: {
      getCouserDelsWithToken: course(),
      getCouserDels: course(),
      getCouserCorrelation: own,
      getUserInfo: { id: 1, checkVip: false } as UserRecord,
      saveProgress: null,
      ...api,
    },
  });
  // The record's audio switch comes 200 ms after it; the seek at the next onPlay.
  await settle(300);
  return mounted;
}

const audio = () => mounted!.root.find('audio').element as HTMLAudioElement;
const resumedToasts = () => mounted!.shell.toasts.filter((t) => t.title === RESUMED);
/**
 * One request can carry several items, so they are flattened in the order sent. Requests that
 * failed are counted too.
 */
const sent = () => mounted!.calls('saveProgress').flatMap((p) => (p.items as ProgressSave[]) ?? []);

describe('resuming a course where the listener stopped', () => {
  // The last number is the second the audio should stand at. 421 of 430 s is inside the last 10 s
  // and starts over. A trial course starts over at 355 although 75 s of the medium remain, because
  // its trial point counts as the end.
  it.each([
    ['a position mid-way', course(), saved(125), 125],
    ['within the last 10 s', course(), saved(421), 0],
    ['played to its end', course(), saved(430), 0],
    ['nothing saved', course(), { audio: null, video: null }, 0],
    ['a trial course before its trial point', course({ payType: 1, salePrice: 990 }), saved(200), 200],
    ['a trial course near or past its trial point', course({ payType: 1, salePrice: 990 }), saved(355), 0],
  ])('%s', async (_name, record, progress, second) => {
    await openCourse({ getCouserDelsWithToken: record, courseProgress: progress });
    expect(audio().currentTime).toBe(second);
    expect(resumedToasts()).toHaveLength(second > 0 ? 1 : 0);
  });

  it('stays at 0 when the saved position cannot be fetched', async () => {
    await openCourse({ courseProgress: reply.status(500) });
    expect(audio().currentTime).toBe(0);
    expect(resumedToasts()).toEqual([]);
    // A failed fetch must not hold up the start of the audio.
    expect(audio().paused).toBe(false);
  });

  it("resumes from the device's position when the service does not answer in time", async () => {
    const device = { courseId: 7, medium: 'audio', position: 77, duration: 430, playedAt: 5000, signedOut: false };
    await openCourse({ courseProgress: reply.never() }, { token: 't', listeningPositions: { '7:audio': device } });
    // The request never settles, so after 300 ms the page still waits for it; only the passing
    // clock brings in the device's 77.
    expect(audio().currentTime).toBe(0);
    await settle(5000);
    expect(audio().currentTime).toBe(77);
  });

  it("takes the device's position when it was played after the service's", async () => {
    const device = { courseId: 7, medium: 'audio', position: 300, duration: 430, playedAt: 5000, signedOut: false };
    // The device's place was played at 5000, the service's at 4000, so 300 wins over 125.
    await openCourse(
      { courseProgress: saved(125, 430, 4000) },
      { token: 't', listeningPositions: { '7:audio': device } },
    );
    expect(audio().currentTime).toBe(300);
  });

  it('resumes a signed-out listener from the device alone, and asks the service nothing', async () => {
    const device = { courseId: 7, medium: 'audio', position: 90, duration: 430, playedAt: 5000, signedOut: true };
    // There is no token in this storage, which makes the listener signed out.
    await openCourse({}, { listeningPositions: { '7:audio': device } });
    expect(audio().currentTime).toBe(90);
    expect(mounted!.calls('courseProgress')).toEqual([]);
  });
});

describe('keeping where the listener is', () => {
  // The page ignores progress while it does not count as playing, so this works only after the
  // audio has started.
  async function play(seconds: number) {
    audio().currentTime = seconds;
    audio().dispatchEvent(new Event('timeupdate'));
    await settle(0);
  }

  it('keeps a position for the user who played it: the next user on the phone neither resumes at it nor has it sent', async () => {
    // The user follows the token: b1 is user 2, while a1 and a2 are two logins of user 1.
    const userOf: ServiceScript['getUserInfo'] = (_p, request) =>
      ({ id: request.header.Authorization === 'Bearer b1' ? 2 : 1, checkVip: false }) as UserRecord;
    const nothingSaved = { audio: null, video: null };
    await openCourse(
      { courseProgress: nothingSaved, saveProgress: reply.transportFailure(), getUserInfo: userOf },
      { token: 'a1' },
    );
    await settle(10_000);
    await play(42);
    audio().pause();
    await settle(0);
    // The shell holds its storage as JSON text and `mountPage` takes plain values, so each entry
    // is parsed before it goes to the next mount.
    const left = Object.fromEntries([...mounted!.shell.storageData].map(([key, value]) => [key, JSON.parse(value)]));
    mounted!.unmount();

    // The first user's login ended offline; another signs in on the same phone.
    await openCourse({ courseProgress: nothingSaved, getUserInfo: userOf }, { ...left, token: 'b1' });
    await settle(1000);
    expect(audio().currentTime).toBe(0);
    expect(resumedToasts()).toEqual([]);
    expect(sent()).toEqual([]);

    // The token is stored before the event, because the request the event sets off must already go
    // out under it.
    mounted!.shell.setStorageSync('token', 'a2');
    mounted!.shell.$emit('logonSuccess', 'a2');
    await settle(0);
    const sentFor = mounted!.shell.service.calls('saveProgress').map((r) => r.header.Authorization);
    // A single request in the whole second mount: nothing went out under b1, and the first user's
    // 42 waited for that user's next login.
    expect(sentFor).toEqual(['Bearer a2']);
    expect(sent().map((s) => s.position)).toEqual([42]);
  });

  it('keeps the position on the device at once and sends it; offline it waits and goes out when the network returns', async () => {
    await openCourse({ courseProgress: { audio: null, video: null }, saveProgress: reply.transportFailure() });
    await settle(10_000);
    await play(42);
    const kept = () => mounted!.shell.storageData.get('listeningPositions') ?? '';
    expect(JSON.parse(kept())['7:audio']).toMatchObject({ position: 42, duration: 430 });
    // The attempt is recorded although it failed, and the position stays queued for another one.
    expect(sent().map((s) => s.position)).toEqual([42]);
    expect(JSON.parse(mounted!.shell.storageData.get('progressQueue')!)).toMatchObject([{ position: 42 }]);

    // A pause keeps the newest position at once.
    await settle(2000);
    await play(50);
    audio().pause();
    await settle(0);
    expect(JSON.parse(kept())['7:audio'].position).toBe(50);

    // The service has to answer again before the network returns, since that return sends the
    // queue at once.
    mounted!.shell.service.script.saveProgress = null;
    mounted!.shell.setNetwork('wifi');
    await settle(0);
    expect(sent().at(-1)).toMatchObject({ courseId: 7, medium: 'audio', position: 50 });
    expect(JSON.parse(mounted!.shell.storageData.get('progressQueue')!)).toEqual([]);
  });
});
