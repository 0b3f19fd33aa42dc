import type { ProgressSave, UserRecord } from '@tovani/contract';
import { $ep } from '@/server';
import { isHttpFailure } from '@/server/http';
import { shell } from '@/shell';
import { signedInToken } from '@/utils/signedInToken';
import { attributeOnDevice } from './positionStore';
import { isVisitor, knownUser, learnUser, listeningNow, recordOf, sameListener, type PlayedBy } from './listener';

/** Positions waiting for the service; kept in storage so that a closed app sends them next time. */
export const STORAGE_KEY = 'progressQueue';
/** As many as the service takes in one batch. */
const BATCH = 100;
/** Other users' positions wait for their next sign-in on this phone; this many at most, the newest. */
const KEPT_FOR_OTHERS = 300;

/** A position waiting, with the listener it may only be sent for. */
export type QueuedSave = ProgressSave & PlayedBy;

const sameMedium = (a: QueuedSave, b: QueuedSave) =>
  a.courseId === b.courseId && a.medium === b.medium && sameListener(a, b);

const saveOf = ({ user: _user, login: _login, ...save }: QueuedSave): ProgressSave => save;

function read(): QueuedSave[] {
  let queued: unknown;
  try {
    queued = shell.getStorageSync<unknown>(STORAGE_KEY);
  } catch {
    return [];
  }
  if (!Array.isArray(queued)) return [];
  // Kept before positions carried their listener: only the login of that time can have played them.
  const login = signedInToken();
  return (queued as QueuedSave[]).flatMap((q) => {
    if (!isVisitor(q)) return [q];
    return login ? [{ ...q, login }] : [];
  });
}

function write(queue: QueuedSave[]): void {
  try {
    shell.setStorageSync(STORAGE_KEY, queue);
  } catch (error) {
    console.warn('listening: queue not kept', error);
  }
}

export function queuedPositions(): QueuedSave[] {
  return read();
}

/** Keeps one position per listener and medium, the newest: an older one would lose on the service anyway. */
function merged(queue: QueuedSave[]): QueuedSave[] {
  const kept: QueuedSave[] = [];
  for (const save of queue) {
    const held = kept.findIndex((q) => sameMedium(q, save));
    if (held < 0) kept.push(save);
    else if (kept[held].playedAt <= save.playedAt) kept[held] = save;
  }
  return kept;
}

/** Queues positions played by `by`, a signed-in listener (the one listening now unless told). */
export function enqueue(saves: ProgressSave[], by: PlayedBy = listeningNow()): void {
  if (isVisitor(by)) return;
  const listener = recordOf(by);
  write(merged([...read(), ...saves.map((save) => ({ ...save, ...listener }))]));
}

let sending: Promise<void> | null = null;
let again = false;

/**
 * Sends what waits, one batch at a time. Without an answer (offline, a time-out) everything stays
 * for the next try; a batch the service refuses can never be taken, so it goes.
 */
export function flushQueue(): Promise<void> {
  if (sending) {
    again = true;
    return sending;
  }
  sending = sendAll().finally(() => {
    sending = null;
    if (again) {
      again = false;
      void flushQueue();
    }
  });
  return sending;
}

/** Offline, nothing is sent: the network's return sends it. */
async function offline(): Promise<boolean> {
  try {
    return (await shell.getNetworkType()).networkType === 'none';
  } catch {
    return false;
  }
}

let refusedLogin = '';

/**
 * The user behind `login`, asked of the service once per login; "" while it cannot be told. The
 * positions of this login are sent without it, those of the user's earlier logins only with it.
 */
async function userOf(login: string): Promise<string> {
  const known = knownUser(login);
  if (known || refusedLogin === login) return known;
  let record: UserRecord | undefined;
  try {
    record = await $ep.api.getUserInfo();
  } catch (error) {
    console.warn('listening: listener not known', error);
    // Without an answer it is asked again next time; a refusal would only be repeated.
    if (!isHttpFailure(error)) refusedLogin = login;
  }
  // Another login came meanwhile: the answer is about someone else's.
  if (record?.id == null || signedInToken() !== login) return '';
  const user = String(record.id);
  learnUser(login, user);
  attributeOnDevice(login, user);
  return user;
}

/**
 * Once the user behind `now.login` is known, its positions carry the user, and so wait for that
 * user's next sign-in whatever becomes of the login. A login that ended before its user was known
 * leaves positions nobody can be told to have played: they go. Others' wait, the newest few.
 */
function attribute(now: PlayedBy): QueuedSave[] {
  const queue = read().flatMap((q): QueuedSave[] => {
    if (q.login !== now.login) return q.user ? [q] : [];
    return [now.user ? { ...saveOf(q), user: now.user } : q];
  });
  const mine = queue.filter((q) => sameListener(q, now));
  const others = queue
    .filter((q) => !sameListener(q, now))
    .sort((a, b) => b.playedAt - a.playedAt)
    .slice(0, KEPT_FOR_OTHERS);
  const kept = merged([...mine, ...others]);
  write(kept);
  return kept.filter((q) => sameListener(q, now));
}

async function sendAll(): Promise<void> {
  for (;;) {
    const login = signedInToken();
    if (!login || (await offline())) return;
    if (read().length === 0) return;
    const user = await userOf(login);
    if (signedInToken() !== login) continue;
    const now: PlayedBy = user ? { user, login } : { login };
    const batch = attribute(now).slice(0, BATCH);
    if (batch.length === 0) return;
    let answer: null | undefined;
    try {
      answer = await $ep.api.saveProgress({ items: batch.map(saveOf) });
    } catch (error) {
      if (isHttpFailure(error)) return;
      console.warn('listening: positions refused', error);
      // One position the service cannot take (a course gone) must not take the others with it.
      if (batch.length > 1 && !(await sendOneByOne(batch))) return;
    }
    // Signed out meanwhile: they wait for the next sign-in.
    if (answer === undefined && signedInToken() === '') return;
    // What was sent leaves the queue, unless a newer position of its medium came meanwhile.
    write(read().filter((q) => !batch.some((sent) => sameMedium(sent, q) && sent.playedAt >= q.playedAt)));
  }
}

/** Each position on its own; false when the service could not be reached. */
async function sendOneByOne(batch: QueuedSave[]): Promise<boolean> {
  for (const save of batch) {
    try {
      await $ep.api.saveProgress(saveOf(save));
    } catch (error) {
      if (isHttpFailure(error)) return false;
    }
  }
  return true;
}
