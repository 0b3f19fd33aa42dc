import { shell } from '@/shell';

/** Storage key of the speed the listener chose last, as its index (0 0.5×, 1 1×, 2 1.5×, 3 2×). */
export const SPEED_KEY = 'playbackSpeed';
const NORMAL_INDEX = 1;
const SPEED_COUNT = 4;

const isSpeedIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SPEED_COUNT;

/** The speed a course starts at: the one chosen last on this device, 1× until one is chosen. */
export function keptSpeed(): number {
  const stored = shell.getStorageSync<unknown>(SPEED_KEY);
  return isSpeedIndex(stored) ? stored : NORMAL_INDEX;
}

/** Keeps a chosen speed for the next course, on this device. */
export function keepSpeed(index: number): void {
  if (isSpeedIndex(index)) shell.setStorageSync(SPEED_KEY, index);
}
