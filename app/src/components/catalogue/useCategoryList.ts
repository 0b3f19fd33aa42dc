import { reactive, watch } from 'vue';
import type { Category, CourseItem, CoursePageWithFacts, Paged } from '@tovani/contract';
import { shell, type Query } from '@/shell';
import { definePageData, onLoad } from '@/shell/page';
import { buildUrl } from '@/shell/url';
import { mediaUrl, yuan } from '@/records';
import { useLoadAgainOnline } from '@/components/useLoadAgainOnline';
import { addresses } from '@/server';
import { store } from '@/store';
import { contentText, usePagedList } from '@/utils/usePagedList';
import { signedInToken } from '@/utils/signedInToken';
import { useRowProgress } from '@/listening/useRowProgress';

/** A tab of the category strip; `left` and `width` are measured by the page-centred strip. */
export interface CategoryTab {
  id: number | string;
  name: string;
  left?: number;
  width?: number;
}

export type CategoryListParams = {
  page: number;
  pageSize: number;
  classifyId: number | string;
};

export interface UseCategoryListOptions {
  /** Asks for the categories (getClass or getVipClassClassifyList). */
  categories: (addReadingParty: number) => Promise<Category[] | undefined>;
  /** Asks for one page of a category's courses (getCouserList or readList). */
  courses: (params: CategoryListParams) => Promise<Paged<CourseItem> | undefined>;
  /** The same page for a signed-in user, with the user's facts of its rows (the `...WithToken` twin). */
  signedInCourses: (params: CategoryListParams) => Promise<CoursePageWithFacts | undefined>;
  /** Puts the tab "全部" (id "") before the categories. */
  withAll: boolean;
  /** The tab to open with, given the query `index` and the categories received. */
  select: (index: string | undefined, categories: Category[]) => number;
  /** true: `salePrice` is turned into yuan on preparing (the page shows prices itself). */
  priceInYuan: boolean;
}

/** What a category page of its own asks for, and which tab it opens on. */
export type CategorySource = Pick<UseCategoryListOptions, 'categories' | 'courses' | 'signedInCourses' | 'select'>;

/** A course as the category pages show it: the cover is a full address, the price fen or yuan. */
export type ListedCourse = Omit<CourseItem, 'salePrice'> & { salePrice: number | null };

/** `addReadingParty` as the query gives it; 0 when absent or not a number. */
export function readingPartyOf(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** The position of the category whose id equals `id`, compared as text; -1 when none does. */
export function positionOf(categories: Category[], id: string | undefined): number {
  if (id === undefined || id === '') return -1;
  return categories.findIndex((category) => String(category.id) === id);
}

/**
 * The category pages: the tab strip of categories and the paged courses of the selected one.
 * Call in a page's setup; it defines the page data.
 */
export function useCategoryList(options: UseCategoryListOptions) {
  const params = reactive<CategoryListParams>({ page: 1, pageSize: 10, classifyId: '' });
  const fileHead = { url: addresses.baseImg };

  const prepare = (item: CourseItem): ListedCourse => ({
    ...item,
    classCover: mediaUrl(fileHead.url, item.classCover),
    salePrice: options.priceInYuan ? yuan(item.salePrice) : item.salePrice,
  });

  // Signed in, a page costs one request: the twin answers the rows with their progress and 已购.
  const askPage = async (asked: CategoryListParams): Promise<Paged<CourseItem> | undefined> => {
    if (!signedInToken()) return options.courses(asked);
    const answer = await options.signedInCourses(asked);
    if (answer)
      rows.take(
        answer,
        answer.list.map((item) => item.id),
      );
    return answer;
  };

  const paged = usePagedList<CourseItem, ListedCourse>({
    params,
    request: () => askPage({ ...params }),
    prepare,
  });

  const data = definePageData({
    listAll: [] as CategoryTab[],
    current: 7,
    optionid: '',
    addReadingParty: 0,
    params,
    listsColumn: paged.list,
    loadingType: paged.loadingType,
    contentText,
    fileHeadUrl: addresses.baseImg,
    srceenH: 0,
  });

  const rows = useRowProgress(() => data.listsColumn.map((item) => item.id));

  let query: Query = {};

  // Categories or a first page that failed are asked again once the network is back or the page
  // is shown again (a weak network brings no change to wait for), as on a pull-down.
  const loadAgain = useLoadAgainOnline(() => {
    if (data.listAll.length) void paged.loadFirst();
    else void loadCategories();
  });
  watch(paged.state, (state) => {
    if (state === 'failed') loadAgain.failed();
  });

  onLoad((q) => {
    query = q;
    data.srceenH = shell.getSystemInfoSync().windowHeight * 1.3;
    data.fileHeadUrl = store.state.vuex_file_head || addresses.baseImg;
    fileHead.url = data.fileHeadUrl;
    paged.clear();
    params.page = 1;
    if (q.index === '-1') data.current = 0;
    else data.optionid = q.index ?? '';
    data.addReadingParty = readingPartyOf(q.addReadingParty);
    void loadCategories();
  });

  async function loadCategories(): Promise<void> {
    let answer: Category[] | undefined;
    try {
      answer = await options.categories(data.addReadingParty);
    } catch (error) {
      console.warn('categories not loaded', error);
      loadAgain.failed();
      return;
    }
    const categories = answer ?? [];
    if (!categories.length) return;
    const tabs: CategoryTab[] = categories.map((c) => ({ id: c.id, name: c.name }));
    data.listAll = options.withAll ? [{ id: '', name: '全部' }, ...tabs] : tabs;
    data.current = options.select(query.index, categories);
    params.classifyId = data.listAll[data.current]?.id ?? '';
    void paged.loadFirst();
  }

  /** Tapping tab n: the categories stay, the courses restart at page 1. */
  function changeTab(n: number): void {
    const tab = data.listAll[n];
    if (!tab) return;
    data.current = n;
    params.classifyId = tab.id;
    void paged.restart();
  }

  /** Pull-down: page 1 of the selected category again; the shell's indicator ends at once. */
  function refresh(): void {
    if (data.listAll.length) void paged.loadFirst();
    else void loadCategories();
    shell.stopPullDownRefresh();
  }

  /** A course opens its detail page, with the listed item as the callers have always passed it. */
  function gotoDetail(item: ListedCourse): void {
    const url = buildUrl('/pages/home/CouserDel/CouserDelNew', {
      id: item.id,
      classType: item.classType,
      item: JSON.stringify(item),
    });
    shell.navigateTo({ url }).catch((error: unknown) => console.warn('course page not opened', error));
  }

  return { data, rows, changeTab, refresh, loadNext: paged.loadNext, gotoDetail };
}
