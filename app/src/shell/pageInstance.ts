import { markRaw, reactive, shallowReactive } from 'vue';
import type { Route } from '../pages.config';
import type { PageRef, Query } from './types';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';

type Hook = (arg?: unknown) => unknown;

let nextId = 1;

/** One opened page: its route, query, data record, hooks and lifecycle state. */
export class PageInstance implements PageRef {
  readonly id = nextId++;
  /** The page's data record; definePageData replaces it with the page's own reactive object. */
  data: Record<string, unknown> = reactive({});
  readonly hooks = markRaw(new Map<HookName, Hook[]>());
  /**
   * Title shown in the shell title bar (changed by setNavigationBarTitle); `media` is true once a
   * medium of the page has started, until it is emptied (the host watches the page's media).
   */
  readonly view = shallowReactive({ title: '', refreshing: false, loaded: false, visible: false, media: false });
  /** The page's scroll area, set by the host (for scrolling and the reach-bottom distance). */
  scroller: HTMLElement | null = null;
  private mounted = false;
  private pendingShow = false;

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly config: Route | undefined,
  ) {
    this.view.title = config?.style?.title ?? '';
    markRaw(this);
  }

  on(name: HookName, hook: Hook): void {
    const list = this.hooks.get(name) ?? [];
    list.push(hook);
    this.hooks.set(name, list);
  }

  fire(name: HookName, arg?: unknown): unknown[] {
    return (this.hooks.get(name) ?? []).map((hook) => hook(arg));
  }

  /** Called once the page component has mounted: onLoad with the query, then onShow if it is on top. */
  markMounted(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.view.loaded = true;
    this.fire('load', { ...this.query });
    if (this.pendingShow) this.show();
  }

  show(): void {
    if (!this.mounted) {
      this.pendingShow = true;
      return;
    }
    this.pendingShow = false;
    this.view.visible = true;
    this.fire('show');
  }

  hide(): void {
    this.pendingShow = false;
    if (!this.mounted || !this.view.visible) return;
    this.view.visible = false;
    this.fire('hide');
  }

  unload(): void {
    if (this.view.visible) this.hide();
    if (this.mounted) this.fire('unload');
  }

  /** true when a hook asked to keep the page (onBackPress answered true). */
  backPressed(): boolean {
    return this.fire('backPress').some((answer) => answer === true);
  }
}
