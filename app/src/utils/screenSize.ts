import { shell } from '@/shell';
import { uStore } from '@/store';

/** Notes the screen's width and the window's height in the store, for the pages that lay out by them. */
export function rememberScreenSize(): void {
  shell.getSystemInfo().then(
    (info) => {
      uStore('vuex_screenWidth', info.screenWidth);
      uStore('vuex_windowHeight', info.windowHeight);
    },
    (error: unknown) => console.warn('device information unknown', error),
  );
}
