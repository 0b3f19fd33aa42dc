import { getCurrentScope, onScopeDispose } from 'vue';
import { shell } from '@/shell';
import type { EventHandler } from '@/shell/types';

/** Listens to an app-wide event while the calling page or component lives. */
export function useShellEvent(event: string, handler: EventHandler): () => void {
  shell.$on(event, handler);
  const stop = () => shell.$off(event, handler);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}
