import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { LiveRecord, Paged } from '@tovani/contract';
import { useLatest } from '@/utils/useLatest';
import { readPaged, type LoadingType } from '@/utils/usePagedList';
import type { ShownLive } from './liveItem';

export interface UseLiveListOptions {
  /** The page's request record; `page` is moved here (1 for a first page, +1 for each next one). */
  params: { page: number };
  request: () => Promise<Paged<LiveRecord> | undefined>;
  prepare: (live: LiveRecord) => ShownLive;
  /** Runs when a page is asked for. */
  onStart?: () => void;
  /** Runs once the newest request has settled, answered or failed. */
  onSettled?: () => void;
}

export interface UseLiveListReturn {
  list: ShallowRef<ShownLive[]>;
  /** The footer: 0 "上拉显示更多", 1 "加载中...", 2 "已经是所有数据了". */
  loadingType: Ref<LoadingType>;
  /** Asks for page 1; its rows replace the list when there is at least one, an empty page keeps it. */
  loadFirst(): void;
  /** Asks for the next page, only while a later page may follow (`loadingType` 0). */
  loadNext(): void;
  /** Empties the list and drops every answer still on its way. */
  clear(): void;
}

/**
 * A list of broadcasts read page by page. The newest request wins: a page that answers after the
 * list was reloaded, or switched to another tab, is dropped.
 */
export function useLiveList(options: UseLiveListOptions): UseLiveListReturn {
  const list = shallowRef<ShownLive[]>([]);
  const loadingType = ref<LoadingType>(1);
  const request = () => options.request();

  const first = useLatest(request, {
    onSuccess: (answer) => {
      const page = readPaged<LiveRecord>(answer);
      if (page.list.length) list.value = page.list.map(options.prepare);
      loadingType.value = page.isLastPage ? 2 : 0;
    },
    onError: (error) => {
      console.warn('first page of broadcasts not loaded', error);
      loadingType.value = 0;
    },
    onSettled: options.onSettled,
  });
  const next = useLatest(request, {
    onSuccess: (answer) => {
      const page = readPaged<LiveRecord>(answer);
      list.value = [...list.value, ...page.list.map(options.prepare)];
      loadingType.value = page.isLastPage ? 2 : 0;
    },
    onError: (error) => {
      console.warn('next page of broadcasts not loaded', error);
      loadingType.value = 2;
    },
    onSettled: options.onSettled,
  });

  function loadFirst(): void {
    next.cancel();
    options.params.page = 1;
    loadingType.value = 1;
    options.onStart?.();
    void first.execute();
  }

  function loadNext(): void {
    if (loadingType.value !== 0 || first.loading.value) return;
    loadingType.value = 1;
    options.params.page += 1;
    options.onStart?.();
    void next.execute();
  }

  function clear(): void {
    first.cancel();
    next.cancel();
    list.value = [];
  }

  return { list, loadingType, loadFirst, loadNext, clear };
}
