import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkType } from '../types';

interface NetworkInformationLike {
  effectiveType?: string;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The screen's safe-area insets in CSS px, as the web view reports them to styles: the status bar
 * is the top one. Measured once with a probe element.
 */
export function readSafeArea(win: Window): Insets {
  const probe = win.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  win.document.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The container's connection named as the pages name it. The container tells only "cellular"; the
 * web view's estimate gives the generation where it has one.
 */
export function networkTypeOf(status: ConnectionStatus, win: Window): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') {
    const estimate = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection?.effectiveType;
    return estimate ? estimate.replace('slow-', '') : 'unknown';
  }
  return 'unknown';
}
