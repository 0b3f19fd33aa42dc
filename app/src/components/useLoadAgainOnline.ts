import { watch } from 'vue';
import { shell } from '@/shell';
import { onShow } from '@/shell/page';
import { uStore } from '@/store';
import { useOnline } from './networkState';

export interface UseLoadAgainOnlineReturn {
  /** Marks the latest load as failed (or not sent): it runs again when the network comes back. */
  failed(): void;
  /** Loads now (a pull-down), so that an earlier failure is not loaded again on top of it. */
  run(): void;
}

/**
 * A page whose load failed loads again when the shell reports the network back, and when the page
 * is shown again (a weak network the phone still calls online brings no change to wait for);
 * once per failure. Call it in a page's setup: the watch ends with the page. `onShow` false: the
 * page loads on every show by itself.
 */
export function useLoadAgainOnline(load: () => void, options: { onShow?: boolean } = {}): UseLoadAgainOnlineReturn {
  const online = useOnline();
  let due = false;
  const run = () => {
    due = false;
    load();
  };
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
  // The first show comes with the load itself. A page that loads on every show says so.
  let shown = false;
  if (options.onShow !== false)
    onShow(() => {
      if (shown && due) run();
      shown = true;
    });
  return {
    failed: () => {
      due = true;
    },
    run,
  };
}
