import { watch } from 'vue';
import { shell } from '@/shell';
import { uStore } from '@/store';
import { useOnline } from './networkState';

export interface UseLoadAgainOnlineReturn {
  /** Marks the latest load as failed (or not sent): it runs again when the network comes back. */
  failed(): void;
}

/**
 * A page whose load failed for want of a network loads again when the shell reports the network
 * back, once per failure. The watch ends with the calling page.
 */
export function useLoadAgainOnline(load: () => void): UseLoadAgainOnlineReturn {
  const online = useOnline();
  let due = false;
  watch(online, (now, before) => {
    if (!now || before || !due) return;
    due = false;
    // Checked afresh first: a page that loads only while the last check found a network must see
    // this one, not the check that found none.
    shell.getNetworkType().then(
      ({ networkType }) => {
        uStore('vuex_network_type', networkType !== 'none');
        uStore('vuex_network_tatus', networkType);
        if (networkType === 'none') due = true;
        else load();
      },
      (error: unknown) => {
        console.warn('network type unknown', error);
        due = true;
      },
    );
  });
  return {
    failed: () => {
      due = true;
    },
  };
}
