import type { Component } from 'vue';
import { findRoute } from './pages.config';

type Loader = () => Promise<{ default: Component }>;

// Every page is its own lazily loaded chunk.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

/** The loader of a registered page whose file exists; none for an unregistered or unbuilt page. */
export function pageLoader(route: string): Loader | undefined {
  if (!findRoute(route)) return undefined;
  return files[`./${route}.vue`];
}
