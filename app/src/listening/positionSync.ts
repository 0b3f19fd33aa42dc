import { listeningNow } from './listener';
import { takeSignedOut } from './positionStore';
import { enqueue, flushQueue } from './progressQueue';

/** The waiting positions go out. */
export function sendWaiting(): Promise<void> {
  return flushQueue();
}

/** At a sign-in, the waiting positions go out with those played signed out (the service keeps the newest of each medium). */
export function sendAtSignIn(): Promise<void> {
  const now = listeningNow();
  enqueue(takeSignedOut(now), now);
  return flushQueue();
}
