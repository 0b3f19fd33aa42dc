import { afterEach, describe, expect, it } from 'vitest';
import type { ProgressSave } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const played = (courseId: number, signedOut: boolean) => ({
  courseId,
  medium: 'audio',
  position: 42,
  duration: 430,
  playedAt: 1000 + courseId,
  signedOut,
});

describe('positions played signed out', () => {
  it('go to the service at the next sign-in, once; those already sent stay on the device only', async () => {
    mounted = await mountPage('pages/user/status404/status404', {
      storage: { listeningPositions: { '7:audio': played(7, true), '8:audio': played(8, false) } },
      api: { saveProgress: null },
    });
    expect(mounted.calls('saveProgress')).toEqual([]);
    mounted.shell.setStorageSync('token', 't');
    mounted.shell.$emit('logonSuccess', 't');
    await mounted.flush();
    const sent = mounted.calls('saveProgress').flatMap((p) => p.items as ProgressSave[]);
    expect(sent.map((s) => [s.courseId, s.position, s.playedAt])).toEqual([[7, 42, 1007]]);
    mounted.shell.$emit('logonSuccess', 't');
    await mounted.flush();
    expect(mounted.calls('saveProgress')).toHaveLength(1);
  });
});

describe('the queue', () => {
  it('sends on its own each position of a refused batch, so one the service cannot take loses no other', async () => {
    const queued = [7, 999, 8].map((courseId) => ({
      courseId,
      medium: 'audio',
      position: 1,
      duration: 9,
      playedAt: courseId,
    }));
    mounted = await mountPage('pages/user/status404/status404', {
      storage: { token: 't', progressQueue: queued },
      api: {
        saveProgress: (p) => (p.items || Number(p.courseId) === 999 ? reply.envelope(40400, null, '课程不存在') : null),
      },
    });
    expect(mounted.calls('saveProgress').map((p) => p.courseId ?? 'batch')).toEqual(['batch', 7, 999, 8]);
    expect(JSON.parse(mounted.shell.storageData.get('progressQueue')!)).toEqual([]);
  });
});
