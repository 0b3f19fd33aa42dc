import type { DarkMode, TextSize } from './index';

/** The settings' entries for the two choices, in the order their sheets list them. */
export const DARK_MODES: ReadonlyArray<{ value: DarkMode; text: string }> = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
];

export const TEXT_SIZES: ReadonlyArray<{ value: TextSize; text: string }> = [
  { value: 'standard', text: '标准' },
  { value: 'large', text: '大' },
  { value: 'xlarge', text: '特大' },
];
