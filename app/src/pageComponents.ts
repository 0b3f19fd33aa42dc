import type { Component } from 'vue';
import { findRoute } from './pages.config';

type Loader = () => Promise<{ default: Component }>;

// Every page is its own lazily loaded chunk.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

// Each page's code, once asked. Asked again, a page already in comes in the same turn: a second
// import of it would wait a turn of the browser's loading, behind the first frame.
const loads = new Map<string, ReturnType<Loader>>();

/** `load` made once per route while it holds; a load that failed is made anew when asked again. */
export function loadOnce(route: string, load: Loader): Loader {
  return () => {
    const known = loads.get(route);
    if (known) return known;
    const asked = load();
    loads.set(route, asked);
    asked.catch(() => {
      if (loads.get(route) === asked) loads.delete(route);
    });
    return asked;
  };
}

/** The loader of a registered page whose file exists; none for an unregistered or unbuilt page. */
export function pageLoader(route: string): Loader | undefined {
  const load = findRoute(route) ? files[`./${route}.vue`] : undefined;
  return load && loadOnce(route, load);
}
