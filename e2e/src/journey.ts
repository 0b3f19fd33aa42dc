import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStack, type RunningStack } from './stack';

export interface Journey {
  /** The running service with the built app; only inside tests and hooks. */
  readonly stack: RunningStack;
  /** Chromium; only inside tests and hooks. */
  readonly browser: Browser;
  /**
   * Stops the service and starts a new one (free port, fresh database and object store) with the
   * file's settings and `env` on top; `stack` is the new one from then on, and afterAll stops it.
   */
  restart(env?: Record<string, string>): Promise<RunningStack>;
  /** Keeps a phone a test opened for the file's later tests, which go on with it; it goes with the browser. */
  keep(context: BrowserContext): BrowserContext;
}

export interface BrowserOnly {
  readonly browser: Browser;
}

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} starts in beforeAll: use it inside a test or a hook`);
  return value;
}

async function closeAll(browser: Browser | undefined, stack: RunningStack | undefined): Promise<void> {
  const results = await Promise.allSettled([browser?.close(), stack?.stop()]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Closes after each test the browser contexts (phones) it opened, passed or failed, but those it
 * keeps; those opened before the tests stay for them. The rest go with the browser.
 */
function closePhonesAfterEachTest(browser: () => Browser | undefined): (context: BrowserContext) => BrowserContext {
  const stay = new Set<BrowserContext>();
  beforeEach(() => {
    for (const context of browser()?.contexts() ?? []) stay.add(context);
  });
  afterEach(async () => {
    const opened = (browser()?.contexts() ?? []).filter((context) => !stay.has(context));
    await Promise.all(opened.map((context) => context.close()));
  });
  return (context) => {
    stay.add(context);
    return context;
  };
}

/**
 * Starts the real stack (free port, temporary database and object store) and Chromium before the
 * tests of the calling `describe`, and stops both after them; the phones a test opens are closed
 * after it. Call it at the top of the describe:
 *
 *   const journey = useJourney();
 *   it('...', async () => {
 *     const { page } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/...`);
 *   });
 *
 * `env` adds settings to the service's environment; `journey.restart(env)` gives a test a service
 * started afresh, with more settings.
 */
export function useJourney(env: Record<string, string> = {}): Journey {
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    // Both at once; what did start is kept so that afterAll (which runs after a failed beforeAll too) stops it.
    const [started, launched] = await Promise.allSettled([startStack(env), launchBrowser()]);
    if (started.status === 'fulfilled') stack = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
  });
  afterAll(() => closeAll(browser, stack));
  const keep = closePhonesAfterEachTest(() => browser);
  return {
    get stack() {
      return ready(stack, 'the stack');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
    async restart(more = {}) {
      await ready(stack, 'the stack').stop();
      // Should the new one fail to start, no stopped stack is left for later tests to use.
      stack = undefined;
      stack = await startStack({ ...env, ...more });
      return stack;
    },
    keep,
  };
}

/**
 * Chromium alone, for tests that serve their own pages: `const journey = useBrowser();`. As with
 * `useJourney`, the phones a test opens are closed after it.
 */
export function useBrowser(): BrowserOnly {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeAll(browser, undefined));
  closePhonesAfterEachTest(() => browser);
  return {
    get browser() {
      return ready(browser, 'the browser');
    },
  };
}
