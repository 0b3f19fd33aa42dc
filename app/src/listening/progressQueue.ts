import type { ProgressSave } from '@tovani/contract';
import { $ep } from '@/server';
import { isHttpFailure } from '@/server/http';
import { shell } from '@/shell';
import { signedInToken } from '@/utils/signedInToken';

/** Positions waiting for the service; kept in storage so that a closed app sends them next time. */
export const STORAGE_KEY = 'progressQueue';
/** As many as the service takes in one batch. */
const BATCH = 100;

const sameMedium = (a: ProgressSave, b: ProgressSave) => a.courseId === b.courseId && a.medium === b.medium;

function read(): ProgressSave[] {
  try {
    const queued = shell.getStorageSync<ProgressSave[]>(STORAGE_KEY);
    return Array.isArray(queued) ? queued : [];
  } catch {
    return [];
  }
}

function write(queue: ProgressSave[]): void {
  try {
    shell.setStorageSync(STORAGE_KEY, queue);
  } catch (error) {
    console.warn('listening: queue not kept', error);
  }
}

export function queuedPositions(): ProgressSave[] {
  return read();
}

/** Only the newest position of a medium waits: an older one would lose on the service anyway. */
export function enqueue(saves: ProgressSave[]): void {
  const queue = read();
  for (const save of saves) {
    const held = queue.findIndex((q) => sameMedium(q, save));
    if (held < 0) queue.push(save);
    else if (queue[held].playedAt <= save.playedAt) queue[held] = save;
  }
  write(queue);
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

async function sendAll(): Promise<void> {
  for (;;) {
    if (!signedInToken() || (await offline())) return;
    const batch = read().slice(0, BATCH);
    if (batch.length === 0) return;
    let answer: null | undefined;
    try {
      answer = await $ep.api.saveProgress({ items: batch });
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
async function sendOneByOne(batch: ProgressSave[]): Promise<boolean> {
  for (const save of batch) {
    try {
      await $ep.api.saveProgress(save);
    } catch (error) {
      if (isHttpFailure(error)) return false;
    }
  }
  return true;
}
