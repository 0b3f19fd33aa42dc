import { reactive } from 'vue';
import { shell } from '@/shell';
import type { Appearance } from '@/shell/types';

/** Dark mode: as the system says, or always light or dark. */
export type DarkMode = 'system' | 'light' | 'dark';
/** Text size: the phone's own, or at least a larger one. */
export type TextSize = 'standard' | 'large' | 'xlarge';

/** How much larger each text size draws the texts, at the least. */
export const TEXT_SCALES: Record<TextSize, number> = { standard: 1, large: 1.15, xlarge: 1.3 };
const DARK_MODE_VALUES: readonly DarkMode[] = ['system', 'light', 'dark'];

/** Storage keys of the two choices. */
export const DARK_MODE_KEY = 'darkMode';
export const TEXT_SIZE_KEY = 'textSize';

// The phone's text size is followed within what the pages' layouts take.
const SYSTEM_SCALE_MIN = 0.85;
const SYSTEM_SCALE_MAX = 2;

/** The user's two choices, for the settings page to show. */
export const appearanceChoice = reactive<{ darkMode: DarkMode; textSize: TextSize }>({
  darkMode: 'system',
  textSize: 'standard',
});

const isDarkMode = (value: unknown): value is DarkMode => DARK_MODE_VALUES.includes(value as DarkMode);
const isTextSize = (value: unknown): value is TextSize =>
  typeof value === 'string' && Object.hasOwn(TEXT_SCALES, value);

/** The look for the choices on a system that asks for `system`. */
export function lookOf(choice: { darkMode: DarkMode; textSize: TextSize }, system: Appearance): Appearance {
  const phone = Math.min(SYSTEM_SCALE_MAX, Math.max(SYSTEM_SCALE_MIN, system.textScale || 1));
  const chosen = TEXT_SCALES[choice.textSize] ?? 1;
  return {
    dark: choice.darkMode === 'system' ? system.dark : choice.darkMode === 'dark',
    textScale: Math.max(phone, chosen),
  };
}

function applyAppearance(): void {
  shell.appearance.apply(lookOf(appearanceChoice, shell.appearance.system()));
}

let stopListening: (() => void) | undefined;

/** Takes the stored choices and the system's appearance, and follows the system from now on. */
export function startAppearance(): void {
  const darkMode = shell.getStorageSync(DARK_MODE_KEY);
  const textSize = shell.getStorageSync(TEXT_SIZE_KEY);
  appearanceChoice.darkMode = isDarkMode(darkMode) ? darkMode : 'system';
  appearanceChoice.textSize = isTextSize(textSize) ? textSize : 'standard';
  stopListening?.();
  stopListening = shell.appearance.onSystemChange(applyAppearance);
  applyAppearance();
}

export function chooseDarkMode(mode: DarkMode): void {
  appearanceChoice.darkMode = mode;
  shell.setStorageSync(DARK_MODE_KEY, mode);
  applyAppearance();
}

export function chooseTextSize(size: TextSize): void {
  appearanceChoice.textSize = size;
  shell.setStorageSync(TEXT_SIZE_KEY, size);
  applyAppearance();
}
