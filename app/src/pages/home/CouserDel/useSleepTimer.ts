import { computed, type ComputedRef } from 'vue';
import type { PlayerHandle } from '@/components/NativePlayer/types';
import { SLEEP_CHOICES, sleepTimer, timeLeftText } from '@/listening/sleepTimer';
import { shell } from '@/shell';
import { onPageGone } from '@/utils/onPageGone';
import { quietly } from './playerTimers';

export interface UseSleepTimerOptions {
  /** The page's player view, once it exists. */
  player: () => PlayerHandle | null | undefined;
}

export interface UseSleepTimerReturn {
  /** "定时关闭"; "播完本节" or the time left ("29:41") while a timer runs. */
  label: ComputedRef<string>;
  running: ComputedRef<boolean>;
  /** The "定时关闭" sheet; dismissing it changes nothing. */
  choose(): Promise<void>;
}

/** The app's one sleep timer, acting on this page's player while the page lives. */
export function useSleepTimer({ player }: UseSleepTimerOptions): UseSleepTimerReturn {
  const timer = sleepTimer();
  const detach = timer.attach({
    setVolume: (volume) => quietly(() => player()?.setVolume({ volume })),
    pause: () => quietly(() => player()?.pausePlay()),
  });
  onPageGone(detach);

  const running = computed(() => timer.state.choice !== 'off');
  const label = computed(() => {
    const { choice, left } = timer.state;
    if (choice === 'off') return '定时关闭';
    if (choice === 'lesson') return '播完本节';
    return timeLeftText(left);
  });

  async function choose() {
    let tapIndex: number;
    try {
      ({ tapIndex } = await shell.showActionSheet({ itemList: SLEEP_CHOICES.map((entry) => entry.label) }));
    } catch {
      return;
    }
    const entry = SLEEP_CHOICES[tapIndex];
    if (entry) timer.choose(entry.choice);
  }

  return { label, running, choose };
}
