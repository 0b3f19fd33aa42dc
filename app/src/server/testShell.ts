/**
 * A small shell for the unit tests of server access, store and utilities: storage in memory,
 * requests and uploads held until the test answers them, feedback recorded.
 * Any other shell member throws, so a test notices what it did not expect.
 */
import { setShell } from '@/shell';
import type {
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  Shell,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '@/shell';

/**
 * A request whose promise is still open. `answer` or `fail` settles it, and a later call to either
 * has no effect, since a promise settles once.
 */
export interface HeldRequest {
  request: HttpRequest;
  answer(data: unknown, statusCode?: number): void;
  fail(errMsg?: string): void;
}

export interface HeldUpload {
  request: UploadRequest;
  answer(text: string): void;
  fail(): void;
}

/**
 * Adds the far end of the connection to a socket: the test calls `open` and `closeWith` to run the
 * handlers the code registered.
 */
export interface TestSocket extends SocketTask {
  url: string;
  open(): void;
  closeWith(event: unknown): void;
}

export interface TestShell {
  shell: Shell;
  storage: Map<string, unknown>;
  requests: HeldRequest[];
  uploads: HeldUpload[];
  toasts: ToastOptions[];
  modals: ModalOptions[];
  navigations: string[];
  /** "show <title>" and "hide", in order. */
  loading: string[];
  sockets: TestSocket[];
  networkType: string;
  system: SystemInfo;
  origin: string;
}

export const TEST_SYSTEM: SystemInfo = {
  platform: 'ios',
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 760,
  statusBarHeight: 44,
  pixelRatio: 3,
  safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
};

/** Creates the shell and makes it the running one. */
export function useTestShell(overrides: Partial<Shell> = {}): TestShell {
  // `shell` is filled in at the end, because the members close over `t` and must exist before the
  // proxy that wraps them.
  const t: TestShell = {
    shell: undefined as unknown as Shell,
    storage: new Map(),
    requests: [],
    uploads: [],
    toasts: [],
    modals: [],
    navigations: [],
    loading: [],
    sockets: [],
    networkType: 'wifi',
    system: TEST_SYSTEM,
    origin: 'http://localhost:8080',
  };
  const members: Partial<Shell> = {
    // Kept as JSON, as a device's storage does.
    getStorageSync: <T>(key: string) =>
      t.storage.has(key) ? (JSON.parse(JSON.stringify(t.storage.get(key))) as T) : '',
    // The round trip through JSON stores a copy, so later changes to the caller's object do not
    // reach storage. `undefined` has no JSON text, so storing it throws.
    setStorageSync: (key, value) => void t.storage.set(key, JSON.parse(JSON.stringify(value))),
    removeStorageSync: (key) => void t.storage.delete(key),
    request: (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        t.requests.push({
          request,
          answer: (data, statusCode = 200) => resolve({ statusCode, header: {}, data }),
          // Rejects with a plain `{ errMsg }` object and not an `Error`, so tests compare it by
          // shape.
          fail: (errMsg = 'request:fail timeout') => reject({ errMsg }),
        });
      }),
    uploadFile: (request) =>
      new Promise<UploadResponse>((resolve, reject) => {
        t.uploads.push({
          request,
          answer: (text) => resolve({ statusCode: 200, data: text }),
          fail: () => reject({ errMsg: 'uploadFile:fail' }),
        });
      }),
    showToast: (options) => void t.toasts.push(options),
    showModal: (options) => {
      t.modals.push(options);
      // Prompts are confirmed at once; a test that needs another answer passes its own `showModal`
      // in `overrides`, which are spread last and win.
      return Promise.resolve({ confirm: true, cancel: false });
    },
    showLoading: (options: LoadingOptions) =>
      void t.loading.push(`show ${options.title}${options.mask ? ' masked' : ''}`),
    hideLoading: () => void t.loading.push('hide'),
    navigateTo: (options) => {
      t.navigations.push(options.url);
      return Promise.resolve();
    },
    // Read from `t` at call time, as are `system` and `origin`, so a test can change them after
    // the shell was created.
    getNetworkType: () => Promise.resolve({ networkType: t.networkType }),
    getSystemInfoSync: () => t.system,
    origin: () => t.origin,
    connectSocket: (url) => {
      const opened: (() => void)[] = [];
      const closed: ((event: unknown) => void)[] = [];
      const socket: TestSocket = {
        url,
        onOpen: (handler) => void opened.push(handler),
        onClose: (handler) => void closed.push(handler),
        onMessage: () => {},
        send: () => {},
        close: () => {},
        // Runs the handlers registered so far; one added afterwards is not called for this
        // opening.
        open: () => opened.forEach((handler) => handler()),
        closeWith: (event) => closed.forEach((handler) => handler(event)),
      };
      t.sockets.push(socket);
      return socket;
    },
    ...overrides,
  };
  t.shell = new Proxy(members as Shell, {
    get(target, name) {
      // Resolving a promise with the shell looks up `then`, and printing or comparing it reads
      // symbols. Those lookups must get undefined, or they would fail as unstubbed members.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      if (name in target) return target[name as keyof Shell];
      throw new Error(`test shell: ${name} is not stubbed`);
    },
  });
  setShell(t.shell);
  return t;
}

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  // A timer callback runs after the queued promise callbacks, including those they queue in turn,
  // so a whole chain can settle. With fake timers in place this would wait until the test advances
  // them.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Settlement {
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
}

/** Follows a promise; the record shows how it stands whenever the test looks. */
export function track(promise: Promise<unknown>): Settlement {
  const settlement: Settlement = { state: 'pending' };
  // Both outcomes are handled, so a rejection does not surface as unhandled. The one record is
  // updated in place, which lets a test hold it from before the answer.
  promise.then(
    (value) => Object.assign(settlement, { state: 'resolved', value }),
    (value: unknown) => Object.assign(settlement, { state: 'rejected', value }),
  );
  return settlement;
}
