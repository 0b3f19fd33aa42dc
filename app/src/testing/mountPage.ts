import { vi } from 'vitest';
import { nextTick } from 'vue';
import { DOMWrapper } from '@vue/test-utils';
import { pageLoader } from '@/pageComponents';
import type { OperationName } from '@tovani/contract';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake';
import { PageStack } from '@/shell/stack';
import type { PageInstance } from '@/shell/pageInstance';
import { buildUrl } from '@/shell/url';
import { onLaunch, startApp } from '@/startup';
import type { RecordedRequest, ServiceScript } from '@/shell/fake/scriptedService';

export interface MountPageOptions extends Omit<FakeShellOptions, 'api'> {
  query?: Record<string, unknown>;
  /** The scripted service, by operation name. */
  api?: ServiceScript;
  /** Run the launch hook first (fills vuex_file_head), as the app does. Default true. */
  launch?: boolean;
}

export interface MountedPage {
  /** What the user sees: the app's root element. */
  root: DOMWrapper<Element>;
  shell: FakeShell;
  stack: PageStack;
  /** The page that was opened. */
  page: PageInstance;
  /** The page on top of the stack now. */
  top(): PageInstance | undefined;
  /** Lets pending answers, timers' promises and renders settle. */
  flush(): Promise<void>;
  /** The requests of one operation, oldest first. */
  calls(name: OperationName): Array<Record<string, unknown>>;
  unmount(): void;
}

/**
 * Opens a page on the fake shell through the real start-up: the real request object, response
 * handling and operations run, answered by the scripted service.
 */
export async function mountPage(path: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const stack = new PageStack();
  // The launch asks where public objects are; unless a test says, the service serves them itself.
  const shell = createFakeShell(stack, { ...options, api: { getFileHead: '', ...options.api } });
  const app = startApp(shell, stack);
  const host = document.createElement('div');
  document.body.appendChild(host);
  app.mount(host);
  if (options.launch !== false) onLaunch();
  // The launch's own requests settle first: a failed update check closes any open indicator, and
  // landing after the page opened it, it would close the page's.
  await flush();
  // Load the page's chunk first, so that opening it settles on promises alone (fake timers too).
  await pageLoader(path.replace(/^\//, ''))?.();
  const page = stack.start(buildUrl(path, options.query ?? {}));
  await flush();
  return {
    root: new DOMWrapper(host),
    shell,
    stack,
    page,
    top: () => stack.top,
    flush,
    calls: (name) => shell.service.calls(name).map((r) => r.params),
    unmount: () => {
      app.unmount();
      host.remove();
    },
  };
}

/** False for the requests the launch hook sends (the update check, the file base), true for a page's own. */
export function byThePage(request: RecordedRequest): boolean {
  return request.operation !== 'getVersion' && request.operation !== 'getFileHead';
}

/** Lets pending answers and renders settle; works under fake timers (promises only). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
    await nextTick();
  }
  // A part a page loads when first asked (a popup) arrives through a module import.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}
