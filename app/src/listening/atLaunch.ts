import { shell } from '@/shell';

/** The storage keys of progressQueue.ts and positionStore.ts, written out so that start-up loads neither. */
export const QUEUE_KEY = 'progressQueue';
export const POSITIONS_KEY = 'listeningPositions';

function holdsAny(key: string): boolean {
  const stored = shell.getStorageSync<unknown>(key);
  if (Array.isArray(stored)) return stored.length > 0;
  return typeof stored === 'object' && stored !== null && Object.keys(stored).length > 0;
}

function sync(atSignIn: boolean): void {
  if (!holdsAny(QUEUE_KEY) && !(atSignIn && holdsAny(POSITIONS_KEY))) return;
  import('./positionSync')
    .then((positions) => (atSignIn ? positions.sendAtSignIn() : positions.sendWaiting()))
    .catch((error: unknown) => console.warn('listening: positions not sent', error));
}

/**
 * Start-up: positions played earlier and not yet sent go out now, whenever the network comes back,
 * and at a sign-in with those played signed out; the code that sends them loads only when there are some.
 */
export function installPositionSync(): void {
  shell.$on('logonSuccess', () => sync(true));
  shell.onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) sync(false);
  });
  sync(false);
}
