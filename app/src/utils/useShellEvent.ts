import { shell } from '@/shell';
import type { EventHandler } from '@/shell/types';
import { onPageGone } from './onPageGone';

/**
 * Listens to an app-wide event while the calling page or component lives: `$on` now, `$off` when
 * the page unloads or the scope goes. Call it in setup.
 */
export function useShellEvent(event: string, handler: EventHandler): () => void {
  shell.$on(event, handler);
  const stop = () => shell.$off(event, handler);
  onPageGone(stop);
  return stop;
}
