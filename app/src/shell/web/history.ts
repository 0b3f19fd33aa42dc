import type { PageStack } from '../stack';
import { buildUrl } from '../url';
import type { PageInstance } from '../pageInstance';

interface HistoryState {
  tovaniDepth: number;
}

function hashOf(page: PageInstance): string {
  return `#${buildUrl(page.route, page.query)}`;
}

/**
 * Mirrors the page stack in the browser's history (hash addresses), so that the browser's back
 * button is the phone's back button and an address opens its page.
 */
export function syncHistory(stack: PageStack, win: Window): void {
  let depth = 0;
  let fromBrowser = false;
  let ignoreNextPops = 0;
  const write = (page: PageInstance, mode: 'push' | 'replace') => {
    const state: HistoryState = { tovaniDepth: depth };
    if (mode === 'push') win.history.pushState(state, '', hashOf(page));
    else win.history.replaceState(state, '', hashOf(page));
  };

  if (stack.top) write(stack.top, 'replace');

  stack.subscribe((change) => {
    if (change.kind === 'push') {
      depth += 1;
      write(change.page, 'push');
    } else if (change.kind === 'replace' || change.kind === 'reset') {
      write(change.page, 'replace');
    } else if (change.kind === 'back' && !fromBrowser) {
      depth -= change.delta;
      ignoreNextPops += 1;
      win.history.go(-change.delta);
    }
  });

  win.addEventListener('popstate', (event) => {
    if (ignoreNextPops > 0) {
      ignoreNextPops -= 1;
      return;
    }
    const target = (event.state as HistoryState | null)?.tovaniDepth ?? 0;
    if (target >= depth) {
      // Forward, or an entry from before a tab switch: keep showing the current page.
      if (stack.top) write(stack.top, 'replace');
      return;
    }
    fromBrowser = true;
    const result = stack.back();
    fromBrowser = false;
    if (result === 'closed') depth -= 1;
    else if (stack.top) {
      // The page kept itself, or it is a page whose back leaves the app: stay on it.
      win.history.pushState({ tovaniDepth: depth } satisfies HistoryState, '', hashOf(stack.top));
    }
  });
}

/** The page an address names: "/#/pages/x?y=1" or "/share/#/pages/x?y=1". */
export function initialUrl(win: Window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/pages/') || hash.startsWith('/hybrid/') ? hash : undefined;
}
