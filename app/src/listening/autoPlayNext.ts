import { shell } from '@/shell';

/** Storage key of the "自动播放下一节" setting; never written, it reads as on. */
export const AUTO_PLAY_NEXT_KEY = 'autoPlayNext';

/** Whether a lesson that plays to its end opens the next one of its column. */
export function autoPlayNext(): boolean {
  return shell.getStorageSync<unknown>(AUTO_PLAY_NEXT_KEY) !== false;
}

export function setAutoPlayNext(on: boolean): void {
  shell.setStorageSync(AUTO_PLAY_NEXT_KEY, on);
}
