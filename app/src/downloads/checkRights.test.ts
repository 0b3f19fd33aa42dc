/*
 * Runs checkDownloadRights against a mounted page whose shell holds a stored download list and
 * whose service answers are scripted. Each case passes through checkWith, which mounts the page,
 * awaits the check and returns the list as storage then holds it. The cases cover lost, renewed
 * and bought rights, other owners, a missing token and requests that fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CorrelationRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord, userRecord } from '@/testing/records';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import type { CourseDownload } from './board';
import { checkDownloadRights } from './checkRights';

/**
 * With aloneSale 0 and correlateType 1, rightOf lets the membership decide for a course that is
 * neither free nor bought.
 */
const club: CorrelationRecord = { aloneSale: 0, correlateType: 1, readingPartySetVO: null, specialColumnVO: null };
const ENDS = Date.UTC(2031, 0, 1);

function download(owner: string, id: number, rightEnds: number | null = null): CourseDownload {
  return {
    owner,
    courseId: String(id),
    medium: 'audio',
    course: courseRecord({ id }),
    rightEnds,
    status: 'done',
    size: 10,
    total: 10,
    savedAt: 1,
  };
}

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** The rights check at start: `courses` answers each course by id. */
async function checkWith(
  list: CourseDownload[],
  api: ServiceScript,
  storage: Record<string, unknown> = { token: 't' },
) {
  mounted = await mountPage('pages/user/downloads/downloads', { storage: { ...storage, courseDownloads: list }, api });
  await checkDownloadRights();
  await mounted.flush();
  return (mounted.shell.getStorageSync('courseDownloads') || []) as CourseDownload[];
}

const courses = (byId: Record<string, ReturnType<typeof courseRecord>>) => ({
  getCouserDelsWithToken: (p: Record<string, unknown>) => byId[String(p.id)],
  getCouserCorrelation: club,
});

describe('the downloads’ rights, checked at start and sign-in', () => {
  it('removes a refunded course and one whose membership ended, moves a renewed end, keeps a bought one', async () => {
    // Courses 1 and 2 are unpaid and checkVip is false, so rightOf refuses both. Course 3 is
    // bought, which has no end, so its stored ENDS becomes null.
    const left = await checkWith([download('3', 1), download('3', 2, ENDS), download('3', 3, ENDS)], {
      getUserInfo: userRecord({ id: 3, checkVip: false }),
      ...courses({
        1: courseRecord({ id: 1, payType: 1, pay: false }),
        2: courseRecord({ id: 2, payType: 1, pay: false }),
        3: courseRecord({ id: 3, payType: 1, pay: true }),
      }),
    });
    expect(left.map((d) => [d.courseId, d.rightEnds])).toEqual([['3', null]]);

    // With checkVip true the same unpaid course is entitled until vipExpireTime, so the entry
    // stays and only its rightEnds moves, here by 1000 ms.
    const renewed = await checkWith([download('3', 2, ENDS)], {
      getUserInfo: userRecord({ id: 3, checkVip: true, vipExpireTime: ENDS + 1000 }),
      ...courses({ 2: courseRecord({ id: 2, payType: 1, pay: false }) }),
    });
    expect(renewed.map((d) => d.rightEnds)).toEqual([ENDS + 1000]);
  });

  it('removes another user’s downloads, and all of them when nobody is signed in', async () => {
    const api = { getUserInfo: userRecord({ id: 3 }), ...courses({ 1: courseRecord({ id: 1, payType: 0 }) }) };
    expect((await checkWith([download('3', 1), download('4', 1)], api)).map((d) => d.owner)).toEqual(['3']);
    // Empty storage means no token, and the whole list goes before the user is asked for.
    expect(await checkWith([download('3', 1)], api, {})).toEqual([]);
  });

  it('changes nothing when the service does not answer', async () => {
    const list = [download('3', 1), download('4', 2)];
    // The check returns before it compares owners, so even the entry of owner 4 stays.
    expect(await checkWith(list, { getUserInfo: reply.transportFailure() })).toEqual(list);
    // Here the user record arrives, so owner 4's entry is removed. Only the course request fails,
    // which leaves owner 3's entry as it was.
    const noCourse = await checkWith(list, {
      getUserInfo: userRecord({ id: 3 }),
      getCouserDelsWithToken: reply.transportFailure(),
    });
    expect(noCourse.map((d) => d.owner)).toEqual(['3']);
  });
});
