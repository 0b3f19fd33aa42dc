/*
 * Builds an in-memory set of plugin fakes that a test can steer and inspect. Most calls give fixed
 * answers, while the preference calls read and write one shared map, which is also handed back so
 * a test can check what was stored. The `addListener` mocks of several plugins feed a single
 * registry keyed by event name, and `fire` calls whatever is registered there under a name. Code
 * under test must therefore have subscribed before the test fires an event.
 */
import { vi, type Mock } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NativePlugins } from './plugins';

/**
 * With `never` as the parameter, a listener for any payload type can be assigned here; the price
 * is the cast where `fire` passes the payload.
 */
type Listener = (payload: never) => void;

/** Each plugin call as a mock with the plugin's own signature. */
export type FakePlugins = {
  [P in keyof NativePlugins]: {
    /**
     * Members that are not functions keep their type; a function keeps its arguments and result
     * and gains the mock's controls.
     */
    [C in keyof NativePlugins[P]]: NativePlugins[P][C] extends (...args: infer A) => infer R
      ? Mock<(...args: A) => R>
      : NativePlugins[P][C];
  };
};

/**
 * Fakes of the plugins' JavaScript interfaces for the native shell's tests: each call is a `vi.fn`
 * with a plain success answer, for a test to replace where it matters. Listeners are kept, so a
 * test can fire the container's events (`fire('backButton')`).
 */
export function fakePlugins(preferences: Record<string, string> = {}) {
  // A copy: writes through the fake leave the caller's `preferences` record unchanged.
  const stored = new Map(Object.entries(preferences));
  // Keyed by event name alone, so plugins that use the same name share one list.
  const listeners = new Map<string, Listener[]>();
  const addListener = (name: string, listener: Listener): Promise<PluginListenerHandle> => {
    // Registration happens before the promise is returned, so an event fired before the caller
    // awaits the handle still arrives. The list is replaced, not pushed to, which keeps a running
    // `fire` on the list it started with.
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return Promise.resolve({
      remove: async () => {
        // Filters the list as it is now, so later registrations survive. Matching is by function
        // identity: if one function was added twice under this name, either handle removes both.
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l !== listener),
        );
      },
    });
  };
  // Created anew on each call, so replaced answers and recorded calls do not carry over between
  // fake sets. The file system keeps no state: `readFile` yields the base64 of "abc" whatever was
  // written.
  const plugins = {
    app: {
      getInfo: vi.fn(async () => ({ name: 'Tovani成长', id: 'com.tovani.app', build: '10050', version: '1.0.5' })),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      addListener: vi.fn(addListener),
      exitApp: vi.fn(async () => {}),
      minimizeApp: vi.fn(async () => {}),
    },
    appLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    browser: { open: vi.fn(async () => {}) },
    camera: {
      takePhoto: vi.fn(async () => ({
        type: 0,
        saved: false,
        uri: 'file:///cache/IMG_1.jpg',
        webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
        metadata: { size: 2048, format: 'jpeg' },
      })),
      chooseFromGallery: vi.fn(async () => ({
        results: [
          {
            type: 0,
            saved: false,
            uri: 'file:///media/photo.png',
            webPath: 'https://localhost/_capacitor_file_/media/photo.png',
          },
        ],
      })),
    },
    device: { getInfo: vi.fn(async () => ({ platform: 'android' })) },
    fileOpener: { open: vi.fn(async () => {}) },
    fileTransfer: {
      downloadFile: vi.fn(async (options: { path: string }) => ({ path: options.path })),
      addListener: vi.fn(addListener),
    },
    filesystem: {
      readFile: vi.fn(async () => ({ data: btoa('abc') })),
      writeFile: vi.fn(async () => ({ uri: '' })),
      appendFile: vi.fn(async () => {}),
      rename: vi.fn(async () => {}),
      readdir: vi.fn(async () => ({ files: [] })),
      stat: vi.fn(async () => ({ type: 'file', size: 0, ctime: 0, mtime: 0, uri: '' })),
      rmdir: vi.fn(async () => {}),
      deleteFile: vi.fn(async () => {}),
      mkdir: vi.fn(async () => {}),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` })),
    },
    freeSpace: { freeSpace: vi.fn(async () => ({ bytes: 8 * 1024 ** 3 })) },
    http: { request: vi.fn(async () => ({ status: 200, headers: {}, data: '{}', url: '' })) },
    media: {
      savePhoto: vi.fn(async () => ({ filePath: '' })),
      getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
      createAlbum: vi.fn(async () => {}),
    },
    mediaSession: {
      setMetadata: vi.fn(async () => {}),
      setPlaybackState: vi.fn(async () => {}),
      setActionHandler: vi.fn(async () => {}),
      setPositionState: vi.fn(async () => {}),
    },
    network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
      addListener: vi.fn(addListener),
    },
    preferences: {
      keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void stored.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void stored.delete(key)),
    },
    purchases: {
      getProducts: vi.fn(async () => ({ products: [] })),
      purchaseProduct: vi.fn(async () => ({
        transactionId: '',
        productIdentifier: '',
        purchaseDate: '',
        willCancel: null,
      })),
    },
    wechat: {
      isInstalled: vi.fn(async () => ({ installed: true })),
      share: vi.fn(async () => {}),
      sendPaymentRequest: vi.fn(async () => {}),
    },
  };
  const fire = (name: string, payload?: unknown) => {
    // Runs listeners synchronously in registration order without awaiting them; an unknown name
    // does nothing, and a listener that throws stops the rest.
    for (const listener of listeners.get(name) ?? []) listener(payload as never);
  };
  // The fakes answer as the plugins do; their types are the plugins' own.
  return { plugins: plugins as unknown as FakePlugins & NativePlugins, stored, fire };
}
