import type { Component } from 'vue';
import { findRoute } from './pages.config';

type Loader = () => Promise<{ default: Component }>;

// Every page is its own lazily loaded chunk.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

// Each page's code, once asked. Asked again, a page already in comes in the same turn: a second
// import of it would wait a turn of the browser's loading, behind the first frame.
const loads = new Map<string, ReturnType<Loader>>();

/** The loader of a registered page whose file exists; none for an unregistered or unbuilt page. */
export function pageLoader(route: string): Loader | undefined {
  const load = findRoute(route) ? files[`./${route}.vue`] : undefined;
  if (!load) return undefined;
  return () => {
    let module = loads.get(route);
    if (!module) {
      module = load();
      loads.set(route, module);
      // A page whose code did not come is asked anew next time.
      module.catch(() => loads.delete(route));
    }
    return module;
  };
}
