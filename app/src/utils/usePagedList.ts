import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { Paged } from '@tovani/contract';
import { onPageGone } from './onPageGone';
import { useLatest } from './useLatest';

/**
 * Where a paged list stands:
 * - `loading`: a page is on its way;
 * - `more`: a page arrived and a later one may follow;
 * - `done`: the last page arrived, or a next page failed;
 * - `failed`: the first page failed; paging stays closed until the list is loaded again.
 */
export type PagingState = 'loading' | 'more' | 'done' | 'failed';

/** The footer state the pages show: 0 "上拉显示更多", 1 "加载中...", 2 "已经是所有数据了". */
export type LoadingType = 0 | 1 | 2;

export const contentText = {
  contentdown: '上拉显示更多',
  contentrefresh: '加载中...',
  contentnomore: '已经是所有数据了',
} as const;

export function loadingTypeOf(state: PagingState): LoadingType {
  if (state === 'more') return 0;
  if (state === 'done') return 2;
  return 1;
}

export interface UsePagedListOptions<Raw, Item, Answer = Paged<Raw>> {
  /** The page's request record; its `page` is moved here (1 for a first page, +1 for each next one). */
  params: { page: number };
  /** Asks the service for the page that `params` names. */
  request: () => Promise<Answer | undefined>;
  /** Turns one answered item into the item shown. */
  prepare: (raw: Raw) => Item;
  /** Reads the page out of an answer; the default reads `list` and `isLastPage`. */
  read?: (answer: Answer) => Paged<Raw>;
  /** Runs on every answer that is applied, before its items land (e.g. the teacher's own fields). */
  onAnswer?: (answer: Answer) => void;
  /**
   * Runs once the latest first page has settled, answered or failed, or was dropped because the
   * page went first: whatever was opened for it (a loading indicator) closes either way.
   */
  onFirstSettled?: () => void;
}

export interface UsePagedListReturn<Item> {
  list: ShallowRef<Item[]>;
  state: Ref<PagingState>;
  loadingType: ComputedRef<LoadingType>;
  /** true while a first page is on its way. */
  firstLoading: ComputedRef<boolean>;
  /**
   * Asks for page 1 and keeps the rows shown until it answers: its rows replace the list when there
   * is at least one, an empty page keeps it. An answer to any earlier request is then dropped.
   */
  loadFirst(): Promise<void>;
  /** Asks for the next page, only while a later page may follow. */
  loadNext(): Promise<void>;
  /** Empties the list, closes paging and drops every answer still on its way, without asking anything. */
  clear(): void;
  /** Empties the list and asks for page 1: another list (a tab change) is shown from now on. */
  restart(): Promise<void>;
}

/** A page of `list` and `isLastPage`; an answer without a payload is a failed one. */
export function readPaged<Raw>(answer: Paged<Raw> | null | undefined): Paged<Raw> {
  return { list: payloadOf(answer).list, isLastPage: answer?.isLastPage === true };
}

function payloadOf<Answer>(answer: Answer | null | undefined): Answer {
  if (answer == null) throw new Error('no page in the answer');
  return answer;
}

/** One answered page, and whether it was a first page. */
interface PageAnswer<Raw, Answer> {
  first: boolean;
  asked: number;
  answer: Answer;
  page: Paged<Raw>;
}

/**
 * A list read page by page. The newest request wins: an answer that arrives after the list was
 * switched, refreshed or cleared is dropped, so it never lands in the list shown now.
 */
export function usePagedList<Raw, Item, Answer = Paged<Raw>>(
  options: UsePagedListOptions<Raw, Item, Answer>,
): UsePagedListReturn<Item> {
  // Without a reader of its own the answer is a page of `list` and `isLastPage`.
  const read = options.read ?? (readPaged as (answer: Answer) => Paged<Raw>);
  const list = shallowRef<Item[]>([]);
  const state = ref<PagingState>('loading');
  // Which kind of page the newest request asks for.
  const asking = ref<'first' | 'next'>('first');
  let firstPending = false;
  // The last page that landed and the state it left: a reload that fails goes on from there.
  let shown: { page: number; state: PagingState } | undefined;
  const firstSettled = () => {
    firstPending = false;
    options.onFirstSettled?.();
  };
  onPageGone(() => {
    if (firstPending) firstSettled();
  });

  const latest = useLatest(
    async (first: boolean): Promise<PageAnswer<Raw, Answer>> => {
      const asked = options.params.page;
      const answer = payloadOf(await options.request());
      return { first, asked, answer, page: read(answer) };
    },
    {
      onSuccess: ({ first, asked, answer, page }) => {
        options.onAnswer?.(answer);
        const items = page.list.map(options.prepare);
        state.value = page.isLastPage ? 'done' : 'more';
        if (!first) list.value = [...list.value, ...items];
        else if (items.length) list.value = items;
        else if (shown && list.value.length) {
          // An empty page 1 keeps the rows: the next page is the one after them, not page 2 again.
          options.params.page = shown.page;
          return;
        }
        shown = { page: asked, state: state.value };
      },
      onError: (error) => {
        const first = asking.value === 'first';
        console.warn(first ? 'first page not loaded' : 'next page not loaded', error);
        if (first && shown && list.value.length) {
          // The rows kept are the pages that landed before; paging goes on after them.
          options.params.page = shown.page;
          state.value = shown.state;
        } else {
          state.value = first ? 'failed' : 'done';
        }
      },
      onSettled: () => {
        if (asking.value === 'first') firstSettled();
      },
    },
  );

  function loadFirst(): Promise<void> {
    options.params.page = 1;
    state.value = 'loading';
    asking.value = 'first';
    firstPending = true;
    return latest.execute(true);
  }

  function loadNext(): Promise<void> {
    if (state.value !== 'more') return Promise.resolve();
    state.value = 'loading';
    options.params.page += 1;
    asking.value = 'next';
    return latest.execute(false);
  }

  function clear(): void {
    latest.cancel();
    list.value = [];
    state.value = 'loading';
    shown = undefined;
  }

  function restart(): Promise<void> {
    clear();
    return loadFirst();
  }

  return {
    list,
    state,
    loadingType: computed(() => loadingTypeOf(state.value)),
    firstLoading: computed(() => latest.loading.value && asking.value === 'first'),
    loadFirst,
    loadNext,
    clear,
    restart,
  };
}
