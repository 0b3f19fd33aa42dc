/*
 * Reads device facts from the shell: os and sys answer synchronously, while the network state goes
 * to the store later.
 */
import { shell, type Platform, type SystemInfo } from '@/shell';
import { uStore } from '@/store';

/** Refreshes `vuex_network_type` and `vuex_network_tatus` when the shell answers; returns at once. */
export function getNetWorkStatus(): void {
  shell.getNetworkType().then(
    ({ networkType }) => {
      // Any type but 'none' counts as connected. If the query fails, both store values stay as
      // they were.
      uStore('vuex_network_type', networkType !== 'none');
      uStore('vuex_network_tatus', networkType);
    },
    (error: unknown) => console.warn('network type unknown', error),
  );
}

export function os(): Platform {
  return shell.getSystemInfoSync().platform;
}

export function sys(): SystemInfo {
  return shell.getSystemInfoSync();
}
