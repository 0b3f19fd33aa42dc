import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { shell } from '@/shell';
import { uStore } from '@/store';

const MOBILE_NETWORKS = ['2g', '3g', '4g', '5g'];

export function isMobileNetwork(networkType: string): boolean {
  return MOBILE_NETWORKS.includes(networkType);
}

export interface MobileDataPlayer {
  play(): void;
  pause(): void;
}

export interface UseMobileDataRuleReturn {
  /** Media may be downloaded: not on a mobile network, or the user allowed it ("valueAudio"). */
  downloadAllowed: Ref<boolean>;
  /**
   * The page reports every start of playback: it is held while the user has not answered, and the
   * page's own first start is held after "取消"; the user's own play goes on.
   */
  onPlay(): void;
}

/**
 * The settings' mobile-data switches on a course page: over a mobile network without "valueVideo"
 * playback waits for the user's word, and downloads need "valueAudio".
 */
export function useMobileDataRule(player: MobileDataPlayer): UseMobileDataRuleReturn {
  const downloadAllowed = ref(true);
  let asking = false;
  let declined = false;
  // The page starts playback by itself once its record is in; after "取消" that start is held.
  let autoplayPending = true;
  let disposed = false;

  shell.getNetworkType().then(
    ({ networkType }) => {
      if (disposed) return;
      uStore('vuex_network_type', networkType !== 'none');
      uStore('vuex_network_tatus', networkType);
      if (!isMobileNetwork(networkType)) return;
      downloadAllowed.value = shell.getStorageSync('valueAudio') === true;
      if (shell.getStorageSync('valueVideo') !== true) noWifiShowTost();
    },
    (error: unknown) => console.warn('network type unknown', error),
  );

  function noWifiShowTost(): void {
    asking = true;
    player.pause();
    shell
      .showModal({
        title: 'Tovani提示',
        content: '当前设置了手机流量下不可播放！',
        cancelText: '取消',
        confirmText: '继续播放',
      })
      .then(
        ({ confirm }) => confirm,
        () => false,
      )
      .then((goOn) => {
        asking = false;
        declined = !goOn;
        if (disposed) return;
        if (goOn) player.play();
        else player.pause();
      });
  }

  if (getCurrentScope()) onScopeDispose(() => (disposed = true));
  return {
    downloadAllowed,
    onPlay: () => {
      if (asking || (declined && autoplayPending)) player.pause();
      autoplayPending = false;
    },
  };
}
