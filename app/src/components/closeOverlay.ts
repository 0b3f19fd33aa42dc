// The shell's overlays and the pages' popups close alike: the shell, below the pages, holds it.
export { closeOverlay } from '@/shell/closeOverlay';
