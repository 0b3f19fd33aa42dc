import { inject, reactive, type InjectionKey, type Reactive } from 'vue';
import type { PageInstance } from './pageInstance';
import type { PageRef, Query } from './types';

/** Provided by the page host to the page component it renders. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function currentPage(hookName: string): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error(`${hookName} must be called in the setup of a registered page`);
  return page;
}

/** Runs once when the page opens, with its query (values decoded). */
export function onLoad(hook: (query: Query) => void): void {
  currentPage('onLoad').on('load', (query) => hook(query as Query));
}

/** Runs when the page becomes the visible top page (after onLoad, and when uncovered). */
export function onShow(hook: () => void): void {
  currentPage('onShow').on('show', hook);
}

/** Runs when another page covers this one, or the app goes to the background. */
export function onHide(hook: () => void): void {
  currentPage('onHide').on('hide', hook);
}

export function onUnload(hook: () => void): void {
  currentPage('onUnload').on('unload', hook);
}

/** Only on pages whose registry entry enables pull-down refresh; end it with stopPullDownRefresh. */
export function onPullDownRefresh(hook: () => void): void {
  currentPage('onPullDownRefresh').on('pullDownRefresh', hook);
}

/** Fires when the page's end comes within its reach-bottom distance of the screen bottom. */
export function onReachBottom(hook: () => void): void {
  currentPage('onReachBottom').on('reachBottom', hook);
}

/** Return true to keep the page (the back press is then ignored by the shell). */
export function onBackPress(hook: () => boolean | void): void {
  currentPage('onBackPress').on('backPress', hook);
}

/**
 * The page's data record, with its fields' given names and initial values. The shell exposes it
 * through getCurrentPages(), so another page can set a flag of this one (e.g. `isPay`). A field
 * given as a `computed` is read as its value, like any other field.
 */
export function definePageData<T extends object>(initial: T): Reactive<T> {
  const page = currentPage('definePageData');
  const data = reactive(initial);
  page.data = data as Record<string, unknown>;
  return data;
}

/** The page as the shell sees it (route, query, data). */
export function usePage(): PageRef {
  return currentPage('usePage');
}
