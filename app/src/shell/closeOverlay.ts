import type { OverlayProps } from 'vant/es/overlay';

/**
 * The overlay of a popup that closes on a tap is a button to screen readers; this names it. The
 * control kit's type lists only the overlay's own props: the name passes through as an attribute.
 */
export const closeOverlay: Partial<OverlayProps> & { 'aria-label': string } = Object.assign(
  {} as Partial<OverlayProps>,
  { 'aria-label': '关闭' },
);
