import type { PageStack, StackChange } from '../stack';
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
  let ignoreNextPops = 0;
  /** Set while the stack answers a back press of the browser: the browser has already moved. */
  let duringBrowserBack: StackChange[] | null = null;
  const write = (page: PageInstance, mode: 'push' | 'replace') => {
    const state: HistoryState = { tovaniDepth: depth };
    if (mode === 'push') win.history.pushState(state, '', hashOf(page));
    else win.history.replaceState(state, '', hashOf(page));
  };

  if (stack.top) write(stack.top, 'replace');

  stack.subscribe((change) => {
    if (duringBrowserBack) {
      duringBrowserBack.push(change);
      return;
    }
    if (change.kind === 'push') {
      depth += 1;
      write(change.page, 'push');
    } else if (change.kind === 'replace' || change.kind === 'reset') {
      write(change.page, 'replace');
    } else {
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
    const changes: StackChange[] = [];
    duringBrowserBack = changes;
    try {
      stack.back();
    } finally {
      duringBrowserBack = null;
    }
    // The browser now stands one entry back; bring the entry for the top page where the stack says.
    let next = depth;
    for (const change of changes) {
      if (change.kind === 'push') next += 1;
      else if (change.kind === 'back') next -= change.delta;
    }
    if (!stack.top) return;
    if (next <= depth - 1) {
      depth = depth - 1;
      write(stack.top, 'replace');
    } else {
      // The page kept itself, replaced itself, or leaves the app: its entry goes back on top.
      depth = next;
      write(stack.top, 'push');
    }
  });
}

/** The page an address names: "/#/pages/x?y=1" or "/share/#/pages/x?y=1". */
export function initialUrl(win: Window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/pages/') || hash.startsWith('/hybrid/') ? hash : undefined;
}
