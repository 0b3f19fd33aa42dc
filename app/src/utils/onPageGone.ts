import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue';
import { PAGE_KEY } from '@/shell/page';

/**
 * Runs `cleanup` once, when the calling page unloads or the calling scope goes, whichever comes
 * first. The page's unload comes before its view is taken down, so nothing of it runs in between.
 */
export function onPageGone(cleanup: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cleanup();
  };
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  page?.on('unload', once);
  if (getCurrentScope()) onScopeDispose(once);
}
