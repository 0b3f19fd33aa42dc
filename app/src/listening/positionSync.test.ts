/*
 * Plays through what becomes of waiting positions when logins come and go, on a mounted page with
 * a scripted service. Each test puts positions in storage, or queues them, then signs in by
 * setting the token and emitting logonSuccess, and reads the outcome from the recorded
 * saveProgress calls and from what storage still holds. The cases cover positions played signed
 * out, a batch the service refuses, and positions that belong to another user of the same phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProgressSave, UserRecord } from '@tovani/contract';
import type { HttpRequest } from '@/shell/types';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * The entries carry neither user nor login, so signedOut alone decides whether a sign-in takes
 * them along.
 */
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
    // Mounting without a token sends nothing: the start-up check looks at the queue only, and
    // signed-out positions wait for a sign-in.
    expect(mounted.calls('saveProgress')).toEqual([]);
    // The token is set before the event, because the listener is read from the current login while
    // the event is handled.
    mounted.shell.setStorageSync('token', 't');
    mounted.shell.$emit('logonSuccess', 't');
    await mounted.flush();
    const sent = mounted.calls('saveProgress').flatMap((p) => p.items as ProgressSave[]);
    // Only course 7 was played signed out, and it keeps its own time: 1000 + 7 = 1007.
    expect(sent.map((s) => [s.courseId, s.position, s.playedAt])).toEqual([[7, 42, 1007]]);
    mounted.shell.$emit('logonSuccess', 't');
    await mounted.flush();
    // The first sign-in marked course 7 as no longer signed out and emptied the queue, so the
    // second finds nothing to send.
    expect(mounted.calls('saveProgress')).toHaveLength(1);
  });
});

describe('the queue', () => {
  it('sends on its own each position of a refused batch, so one the service cannot take loses no other', async () => {
    // 999, the one that is refused, stands in the middle, so that course 8 shows the sending goes
    // on after a refusal.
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
        // Refuses whatever comes as a batch, and course 999 on its own too. This is an answer from
        // the service, not a lost connection, which would end the try and keep the queue.
        saveProgress: (p) => (p.items || Number(p.courseId) === 999 ? reply.envelope(40400, null, '课程不存在') : null),
      },
    });
    // A batch has no courseId of its own, hence 'batch': first the three together, then one call
    // for each in queue order.
    expect(mounted.calls('saveProgress').map((p) => p.courseId ?? 'batch')).toEqual(['batch', 7, 999, 8]);
    // The refused 999 leaves the queue with the others; kept, it would be refused again on every
    // try.
    expect(JSON.parse(mounted.shell.storageData.get('progressQueue')!)).toEqual([]);
  });
});

describe('positions carry who played them', () => {
  const users: Record<string, number> = { a1: 1, b1: 2, a2: 1 };
  const save = { courseId: 7, medium: 'audio' as const, position: 300, duration: 430, playedAt: 5000 };

  // Tells the user from the login the request was sent under: a1 and a2 are two logins of user 1,
  // b1 is user 2.
  const userOf = (request: HttpRequest) =>
    ({ id: users[request.header.Authorization.replace('Bearer ', '')], checkVip: false }) as UserRecord;

  /** `login` plays offline; the phone learns who that is only when `userKnown`. */
  async function playedBy(login: string, userKnown: boolean) {
    mounted = await mountPage('pages/user/status404/status404', {
      storage: { token: login },
      api: {
        getUserInfo: (_p, request) => (userKnown ? userOf(request) : reply.transportFailure()),
        saveProgress: reply.transportFailure(),
      },
    });
    const { enqueue, flushQueue } = await import('./progressQueue');
    enqueue([save]);
    // The try fails, so the position stays queued. With the user known it has been rewritten from
    // login a1 to user 1; otherwise it still carries only the login.
    await flushQueue();
    // From here the service answers again, so whatever a later sign-in leaves unsent is held back
    // by the listener rule, not by the network.
    mounted.shell.service.script.getUserInfo = (_p, request) => userOf(request);
    mounted.shell.service.script.saveProgress = null;
  }

  async function signIn(login: string) {
    mounted!.shell.setStorageSync('token', login);
    mounted!.shell.$emit('logonSuccess', login);
    await mounted!.flush();
  }

  /** What went out after the first login's failed try: by whose login, which positions. */
  const sentLater = () =>
    mounted!.shell.service
      .calls('saveProgress')
      .filter((r) => r.header.Authorization !== 'Bearer a1')
      .map((r) => [r.header.Authorization, ((r.params.items as ProgressSave[]) ?? [r.params]).map((s) => s.position)]);

  it('a signed-in user’s unsent positions are sent for nobody else, and go when that user signs in again', async () => {
    await playedBy('a1', true);
    mounted!.shell.removeStorageSync('token');
    await signIn('b1');
    // The queued position carries user 1 and b1 is user 2, so it is kept but not part of what b1
    // sends.
    expect(sentLater()).toEqual([]);
    await signIn('a2');
    // a2 is a new login, but the service names user 1 for it, which matches the queued position.
    expect(sentLater()).toEqual([['Bearer a2', [300]]]);
    expect(JSON.parse(mounted!.shell.storageData.get('progressQueue')!)).toEqual([]);
  });

  it('a login that ended before its user was known leaves its positions to nobody', async () => {
    await playedBy('a1', false);
    mounted!.shell.removeStorageSync('token');
    await signIn('b1');
    expect(sentLater()).toEqual([]);
    // Nothing was sent, yet the queue is empty: the position knew only login a1, which no later
    // login can be matched to, so b1's flush drops it.
    expect(JSON.parse(mounted!.shell.storageData.get('progressQueue')!)).toEqual([]);
  });

  it('resumes no other user’s position kept on the phone; the visitor’s merge into whoever signs in', async () => {
    mounted = await mountPage('pages/user/status404/status404', {
      storage: { token: 'b1', listeningUser: { login: 'b1', user: '2' } },
    });
    const { devicePosition, keepOnDevice } = await import('./positionStore');
    // The phone is b1's, already known as user 2; course 7 is kept for user 1 and course 8 for a
    // visitor.
    keepOnDevice(save, { user: '1' });
    keepOnDevice({ ...save, courseId: 8 }, {});
    expect(devicePosition(7, 'audio')).toBeUndefined();
    expect(devicePosition(8, 'audio')).toMatchObject({ position: 300 });
    // The position is still held on the device; asking as user 1 finds it.
    expect(devicePosition(7, 'audio', { user: '1' })).toMatchObject({ position: 300 });
  });
});
