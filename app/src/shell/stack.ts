import { shallowReactive } from 'vue';
import { findRoute, isTabPage } from '../pages.config';
import { PageInstance } from './pageInstance';
import type { PageRef } from './types';
import { parseUrl } from './url';

/** How the stack changed, for a shell that mirrors it (the browser's history). */
export type StackChange =
  | { kind: 'push'; page: PageInstance }
  | { kind: 'replace'; page: PageInstance }
  | { kind: 'back'; delta: number }
  | { kind: 'reset'; page: PageInstance };

export class NavigationError extends Error {
  readonly errMsg: string;
  constructor(message: string) {
    super(message);
    this.errMsg = message;
  }
}

/**
 * The page stack: pages below the top stay alive and get onHide/onShow as they are covered and
 * uncovered; tab pages are kept alive between tab switches until a relaunch.
 */
export class PageStack {
  readonly pages = shallowReactive<PageInstance[]>([]);
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  readonly ui = shallowReactive({ tabBarHidden: false, appVisible: true });
  private listeners: Array<(change: StackChange) => void> = [];
  /** Set by the host: leaving the app from a page whose back quits. */
  onQuit: () => void = () => {};

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Every live page instance, for the host to render (tab pages first). */
  get live(): PageInstance[] {
    const out = [...this.tabs.values()];
    for (const page of this.pages) if (!out.includes(page)) out.push(page);
    return out;
  }

  subscribe(listener: (change: StackChange) => void): void {
    this.listeners.push(listener);
  }

  refs(): PageRef[] {
    return [...this.pages];
  }

  /** Opens the first page of a run (or of a share link) without any history of its own. */
  start(url: string): PageInstance {
    const { route } = parseUrl(url);
    const page = isTabPage(route) ? this.tabPage(route) : this.create(url);
    this.pages.splice(0, this.pages.length, page);
    page.show();
    return page;
  }

  async navigateTo(url: string): Promise<void> {
    const route = parseUrl(url).route;
    if (isTabPage(route)) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`);
    const page = this.create(url);
    this.top?.hide();
    this.pages.push(page);
    page.show();
    this.emit({ kind: 'push', page });
  }

  async redirectTo(url: string): Promise<void> {
    const route = parseUrl(url).route;
    if (isTabPage(route)) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page`);
    const old = this.pages.pop();
    if (old) this.close(old);
    const page = this.create(url);
    this.pages.push(page);
    page.show();
    this.emit({ kind: 'replace', page });
  }

  async navigateBack(delta = 1): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) this.close(this.pages.pop()!);
    this.top?.show();
    this.emit({ kind: 'back', delta: count });
  }

  async switchTab(url: string): Promise<void> {
    const { route } = parseUrl(url);
    if (!isTabPage(route)) throw new NavigationError(`switchTab:fail ${route} is not a tab page`);
    const target = this.tabPage(route);
    if (this.pages.length === 1 && this.top === target) return;
    for (const page of [...this.pages].reverse()) {
      if (page === target) continue;
      if (isTabPage(page.route)) page.hide();
      else this.close(page);
    }
    this.pages.splice(0, this.pages.length, target);
    target.show();
    this.emit({ kind: 'reset', page: target });
  }

  async reLaunch(url: string): Promise<void> {
    for (const page of [...this.live].reverse()) page.unload();
    this.tabs.clear();
    this.pages.splice(0, this.pages.length);
    const page = this.start(url);
    this.emit({ kind: 'reset', page });
  }

  /** The phone's back: the page may keep itself; a page whose back quits leaves the app. */
  back(): 'kept' | 'closed' | 'quit' {
    const top = this.top;
    if (!top) return 'quit';
    if (top.backPressed()) return 'kept';
    if (top.config?.backQuits || this.pages.length === 1) {
      this.onQuit();
      return 'quit';
    }
    void this.navigateBack(1);
    return 'closed';
  }

  appHide(): void {
    this.ui.appVisible = false;
    this.top?.hide();
  }

  appShow(): void {
    this.ui.appVisible = true;
    this.top?.show();
  }

  private create(url: string): PageInstance {
    const { route, query } = parseUrl(url);
    return new PageInstance(route, query, findRoute(route));
  }

  private tabPage(route: string): PageInstance {
    let page = this.tabs.get(route);
    if (!page) {
      page = new PageInstance(route, {}, findRoute(route));
      this.tabs.set(route, page);
    }
    return page;
  }

  private close(page: PageInstance): void {
    if (isTabPage(page.route) && this.tabs.get(page.route) === page) {
      page.hide();
      return;
    }
    page.unload();
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
