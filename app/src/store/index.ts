import { markRaw, reactive } from 'vue';
import { shell } from '@/shell';
import { readLifeData, saveLifeData } from './lifeData';
import { PERSISTED_KEYS, initialState, isPersistedKey, type StoreState } from './state';

export interface StoreWrite {
  /** A key, or a dotted path into a key's record ("vuex_user_info.nickName"). */
  name: string;
  value: unknown;
}

export interface Store {
  readonly state: StoreState;
  $uStore(write: StoreWrite): void;
  initWebSocket(url: string): void;
}

/**
 * Builds the state from the saved persisted keys (empty-ish saved values keep the initial ones) and
 * makes it the app's `store`: the one created last, at start-up, is the one pages write through.
 */
export function createStore(): Store {
  store = buildStore();
  return store;
}

function buildStore(): Store {
  const initial = initialState();
  const saved = readLifeData();
  for (const key of PERSISTED_KEYS) {
    const value = saved[key];
    if (value) initial[key] = value as never;
  }
  const state = reactive(initial) as StoreState;

  return {
    state,
    $uStore({ name, value }) {
      const parts = name.split('.');
      const top = parts[0];
      if (parts.length === 1) {
        state[top] = value;
      } else {
        const target = parts
          .slice(1, -1)
          .reduce<unknown>((record, part) => (isRecord(record) ? record[part] : undefined), state[top]);
        if (!isRecord(target)) {
          console.warn(`store write refused: "${name}" runs through a missing record`);
          return;
        }
        target[parts[parts.length - 1]] = value;
      }
      if (isPersistedKey(top)) saveLifeData(top, state[top]);
    },
    initWebSocket(url) {
      const task = shell.connectSocket(url);
      state.socketTask = markRaw(task);
      task.onOpen(() => {
        state.is_open_socket = true;
      });
      task.onClose((event) => {
        console.log('连接关闭' + describe(event));
      });
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function describe(event: unknown): string {
  try {
    return JSON.stringify(event);
  } catch {
    return String(event);
  }
}

/** The app's store, created at start-up (step 5). */
export let store: Store = new Proxy({} as Store, {
  get(_target, name) {
    throw new Error(`store used before start-up (${String(name)})`);
  },
});

/** The store write pages call: `uStore('vuex_file_head', base)`. */
export function uStore(name: string, value: unknown): void {
  store.$uStore({ name, value });
}

export const $u = uStore;

export type { StoreState } from './state';
export { PERSISTED_KEYS, LIFE_DATA_KEY } from './state';
