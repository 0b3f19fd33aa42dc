import type { App } from 'vue';
import type { Store } from './store';
import { uStore } from './store';

/** Every store key is readable by its own name in every page's template; writes go through $u. */
export function installPageServices(app: App, store: Store): void {
  const props = app.config.globalProperties as Record<string, unknown>;
  for (const key of Object.keys(store.state)) {
    Object.defineProperty(props, key, { get: () => store.state[key as keyof typeof store.state], configurable: true });
  }
  props.$u = { vuex: uStore };
  props.vuex = uStore;
}
