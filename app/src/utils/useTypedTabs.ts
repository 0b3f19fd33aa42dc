import { shell } from '@/shell';
import { onPullDownRefresh, onReachBottom, onShow } from '@/shell/page';
import type { UsePagedListReturn } from './usePagedList';

export interface UseTypedTabsOptions<Item> {
  /** The list shown under the tabs. */
  paged: UsePagedListReturn<Item>;
  /** The request record; its `type` is the selected tab's. */
  params: { type: number };
  /** Where the selected tab's position is kept (the page data). */
  state: { current: number };
  /** The tabs, in their order on the strip. */
  tabs: () => ReadonlyArray<{ type: number }>;
}

export interface UseTypedTabsReturn {
  /** Selects tab `index` and reads page 1 of its type; an index without a tab changes nothing. */
  changeTab(index: number): void;
}

/**
 * A paged list under tabs that each ask for one record type. Every show, pull-down and tab change
 * reads page 1 of the selected type; only a tab change empties the list first, so a show or a
 * pull-down keeps the rows (and the place) until the answer replaces them. Reaching the bottom
 * reads the next page. Call in setup.
 */
export function useTypedTabs<Item>({ paged, params, state, tabs }: UseTypedTabsOptions<Item>): UseTypedTabsReturn {
  function changeTab(index: number): void {
    const tab = tabs()[index];
    if (!tab) return;
    state.current = index;
    params.type = tab.type;
    void paged.restart();
  }

  onShow(() => void paged.loadFirst());
  onPullDownRefresh(() => {
    void paged.loadFirst();
    shell.stopPullDownRefresh();
  });
  onReachBottom(() => void paged.loadNext());

  return { changeTab };
}
