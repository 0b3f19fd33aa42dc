import { currentLook } from '../host/look';
import type { Appearance, ShellAppearance } from '../types';

const DARK = '(prefers-color-scheme: dark)';
// The browser's standard text size; a reader's larger setting raises the root's.
const STANDARD_FONT_PX = 16;
const THEME_COLOR = { light: '#ffffff', dark: '#121212' };

/**
 * The system's dark mode from the browser (a phone's web view follows the phone's setting) and
 * the reader's text size from the root's default font size. The app's look is two classes on the
 * root (its own dark theme and the control kit's), the colour scheme of the browser's own
 * controls, and the text scale that every font size of the app is multiplied by.
 */
export function createWebAppearance(win: Window): ShellAppearance {
  const dark = typeof win.matchMedia === 'function' ? win.matchMedia(DARK) : null;
  return {
    system: () => ({ dark: !!dark?.matches, textScale: rootTextScale(win) }),
    onSystemChange(listener) {
      if (!dark) return () => {};
      dark.addEventListener('change', listener);
      return () => dark.removeEventListener('change', listener);
    },
    apply(look) {
      Object.assign(currentLook, look);
      applyLook(win.document, look);
    },
  };
}

/** The root's font size against the standard one; the app never sets the root's own. */
function rootTextScale(win: Window): number {
  const px = parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  return px > 0 ? px / STANDARD_FONT_PX : 1;
}

function applyLook(document: Document, look: Appearance): void {
  const root = document.documentElement;
  root.classList.toggle('theme-dark', look.dark);
  root.classList.toggle('van-theme-dark', look.dark);
  root.style.colorScheme = look.dark ? 'dark' : 'light';
  root.style.setProperty('--text-scale', String(look.textScale));
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', look.dark ? THEME_COLOR.dark : THEME_COLOR.light);
}
