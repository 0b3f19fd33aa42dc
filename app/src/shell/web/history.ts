import { isTabPage } from '../../pages.config';
import type { PageStack, StackChange } from '../stack';
import { buildUrl, parseUrl } from '../url';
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
  /** Set while the stack opens an address typed into the tab: the browser has already made its entry. */
  let duringTypedAddress = false;
  const write = (page: PageInstance, mode: 'push' | 'replace') => {
    const state: HistoryState = { tovaniDepth: depth };
    if (mode === 'push') win.history.pushState(state, '', hashOf(page));
    else win.history.replaceState(state, '', hashOf(page));
  };

  // The entry the app opened on is ours even before its first page is there; only an entry the
  // browser makes afterwards is an address typed into the tab.
  if (stack.top) write(stack.top, 'replace');
  else win.history.replaceState({ tovaniDepth: depth } satisfies HistoryState, '');

  stack.subscribe((change) => {
    if (duringBrowserBack) {
      duringBrowserBack.push(change);
      return;
    }
    if (change.kind === 'push') {
      depth += 1;
      write(change.page, duringTypedAddress ? 'replace' : 'push');
    } else if (change.kind === 'replace' || change.kind === 'reset') {
      write(change.page, 'replace');
    } else {
      depth -= change.delta;
      ignoreNextPops += 1;
      win.history.go(-change.delta);
    }
  });

  /** An entry the browser made itself (the address bar, a link into the open app): open its page. */
  function openTypedAddress(): void {
    // The stack changes synchronously inside navigateTo and switchTab.
    duringTypedAddress = true;
    try {
      openAddress();
    } finally {
      duringTypedAddress = false;
    }
  }

  function openAddress(): void {
    const top = stack.top;
    const url = initialUrl(win);
    if (!top) return;
    // An address that names no page, or the page shown: the shown page keeps its address.
    if (!url || `#${url}` === hashOf(top)) {
      write(top, 'replace');
      return;
    }
    const open = isTabPage(parseUrl(url).route) ? stack.switchTab(url) : stack.navigateTo(url);
    open.catch((error: unknown) => {
      console.warn('address not opened', error);
      // The entry the app opened on is ours even before its first page is there; only an entry the
      // browser makes afterwards is an address typed into the tab.
      if (stack.top) write(stack.top, 'replace');
      else win.history.replaceState({ tovaniDepth: depth } satisfies HistoryState, '');
    });
  }

  win.addEventListener('popstate', (event) => {
    if (ignoreNextPops > 0) {
      ignoreNextPops -= 1;
      return;
    }
    const state: unknown = event.state;
    if (!isOurs(state)) {
      openTypedAddress();
      return;
    }
    const target = state.tovaniDepth;
    if (target >= depth) {
      // Forward, or an entry from before a tab switch: keep showing the current page.
      // The entry the app opened on is ours even before its first page is there; only an entry the
      // browser makes afterwards is an address typed into the tab.
      if (stack.top) write(stack.top, 'replace');
      else win.history.replaceState({ tovaniDepth: depth } satisfies HistoryState, '');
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

  // Where no popstate came for a new address (or it kept the entry's state), the address still
  // differs from the page shown; after every move of our own the two agree, so nothing runs twice.
  win.addEventListener('hashchange', () => {
    if (stack.top && win.location.hash !== hashOf(stack.top)) openTypedAddress();
  });
}

function isOurs(state: unknown): state is HistoryState {
  return typeof (state as Partial<HistoryState> | null)?.tovaniDepth === 'number';
}

/** The page an address names: "/#/pages/x?y=1" or "/share/#/pages/x?y=1". */
export function initialUrl(win: Window): string | undefined {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/pages/') || hash.startsWith('/hybrid/') ? hash : undefined;
}
