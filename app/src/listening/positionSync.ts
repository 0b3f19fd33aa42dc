import { shell } from '@/shell';
import { takeSignedOut } from './positionStore';
import { enqueue, flushQueue } from './progressQueue';

/**
 * Start-up: the waiting positions go out now, whenever the network comes back, and at a sign-in
 * together with those played signed out (the service keeps the newest of each medium).
 */
export function installPositionSync(): void {
  shell.$on('logonSuccess', () => {
    enqueue(takeSignedOut());
    void flushQueue();
  });
  shell.onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) void flushQueue();
  });
  void flushQueue();
}
