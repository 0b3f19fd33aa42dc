import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { keepSpeed, keptSpeed } from '@/listening/speed';
import { shell } from '@/shell';
import { staticUrl } from '@/utils/staticUrl';

/** The player's speeds, by index: 0.5×, 1×, 1.5×, 2×. */
export const SPEEDS = ['0.5', '1.0', '1.5', '2.0'] as const;
export type Speed = (typeof SPEEDS)[number];
const SPEED_ICONS = ['beisu5.png', 'biesu1.png', 'beisu15.png', 'biesu2.png'];
const NORMAL = 1;
/** Put after the chosen speed's entry: the sheet takes only texts, so the mark is in the text. */
export const CHOSEN_MARK = ' ✓';

/** The sheet's entries, "0.5x" to "2.0x", the chosen one marked. */
export function speedEntries(chosen: number): string[] {
  return SPEEDS.map((s, i) => `${s}x${i === chosen ? CHOSEN_MARK : ''}`);
}

export interface UsePlaybackSpeedOptions {
  /** The chosen speed's index (the page's own field); it starts at the speed kept on the device. */
  index?: Ref<number>;
  /** Hands the chosen speed to the player. */
  apply: (rout: Speed) => void;
  /** The player view, once it exists: it is handed the kept speed when it comes. */
  player?: () => unknown;
}

export interface UsePlaybackSpeedReturn {
  index: Ref<number>;
  /** The speed icon's picture. */
  icon: ComputedRef<string>;
  /** "倍速 1.0x", the icon's name for a screen reader. */
  label: ComputedRef<string>;
  /** The speed sheet: an entry sets the speed; dismissing it changes nothing. */
  choose(): Promise<void>;
}

export function usePlaybackSpeed(options: UsePlaybackSpeedOptions): UsePlaybackSpeedReturn {
  const index = options.index ?? ref(NORMAL);
  // The speed chosen last, on any course, is this course's speed too.
  index.value = keptSpeed();
  if (options.player)
    watch(options.player, (view) => {
      const speed = SPEEDS[index.value];
      if (view && speed && index.value !== NORMAL) options.apply(speed);
    });
  const icon = computed(() => staticUrl(`static/lumo-icon/${SPEED_ICONS[index.value] ?? SPEED_ICONS[NORMAL]}`));
  const label = computed(() => `倍速 ${SPEEDS[index.value] ?? SPEEDS[NORMAL]}x`);

  async function choose() {
    let tapIndex: number;
    try {
      ({ tapIndex } = await shell.showActionSheet({ itemList: speedEntries(index.value) }));
    } catch {
      return; // dismissed: the speed stays
    }
    const speed = SPEEDS[tapIndex];
    if (speed === undefined) return;
    index.value = tapIndex;
    keepSpeed(tapIndex);
    options.apply(speed);
  }

  return { index, icon, label, choose };
}
