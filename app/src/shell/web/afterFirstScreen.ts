/** The window parts the wait reads; a test passes its own. */
export type FirstScreenWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: Window['requestIdleCallback'];
};

/** However busy the page stays, the task waits no longer than this once all else is in. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page has loaded, `firstScreenIn` (the first page's answers and pictures
 * asked with the entry) has settled, and the browser is next idle, so work the first screen does
 * not need leaves the line to it.
 */
export function afterFirstScreen(win: FirstScreenWindow, firstScreenIn: Promise<void>, task: () => void): void {
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    // Browsers without idle callbacks (Safari): the next task.
    else win.setTimeout(task, 0);
  };
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  // A first screen that failed still lets the task run.
  void Promise.all([loaded, firstScreenIn.catch(() => {})]).then(whenIdle);
}
