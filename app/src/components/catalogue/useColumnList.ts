import { reactive, watch } from 'vue';
import type { ColumnItem } from '@tovani/contract';
import { shell } from '@/shell';
import { definePageData, onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/shell/page';
import { buildUrl } from '@/shell/url';
import { addresses, $ep } from '@/server';
import { mediaUrl, yuan } from '@/records';
import { useLoadAgainOnline } from '@/components/useLoadAgainOnline';
import { store } from '@/store';
import { contentText, usePagedList } from '@/utils/usePagedList';

/** A column as the list pages show it; a count of 0 or none is the text "0". */
export type ListedColumn = Omit<ColumnItem, 'salePrice' | 'classCount'> & {
  salePrice: number | null;
  classCount: number | string;
};

export const COLUMN_DETAIL = '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals';

/**
 * The two pages that list every column page by page. They load page 1 each time they are shown;
 * the rows shown stay until its answer replaces them.
 */
export function useColumnList(options: { priceInYuan: boolean }) {
  const params = reactive({ name: '', page: 1, pageSize: 10 });
  const fileHead = { url: addresses.baseImg };

  const prepare = (item: ColumnItem): ListedColumn => ({
    ...item,
    cover: mediaUrl(fileHead.url, item.cover),
    classCount: item.classCount ? item.classCount : '0',
    salePrice: options.priceInYuan ? yuan(item.salePrice) : item.salePrice,
  });

  const paged = usePagedList<ColumnItem, ListedColumn>({
    params,
    request: () => $ep.api.getSpecialList({ ...params }),
    prepare,
    onFirstSettled: () => {
      shell.hideLoading();
      shell.stopPullDownRefresh();
    },
  });

  const data = definePageData({
    params,
    listsColumn: paged.list,
    loadingType: paged.loadingType,
    contentText,
    isLoading: paged.firstLoading,
    fileHeadUrl: addresses.baseImg,
    srceenH: 0,
  });

  onLoad(() => {
    data.srceenH = shell.getSystemInfoSync().windowHeight * 1.3;
    data.fileHeadUrl = store.state.vuex_file_head || addresses.baseImg;
    fileHead.url = data.fileHeadUrl;
  });

  function loadFirst(): void {
    // One indicator for the first page in flight, however often the page is shown meanwhile.
    if (!data.isLoading) shell.showLoading({ title: '加载中...' });
    void paged.loadFirst();
  }

  onShow(loadFirst);
  // Shown again it loads anyway; a first page that failed for want of a network also loads once the
  // network is back.
  const loadAgain = useLoadAgainOnline(loadFirst, { onShow: false });
  watch(paged.state, (state) => {
    if (state === 'failed') loadAgain.failed();
  });
  onPullDownRefresh(loadFirst);
  onReachBottom(() => void paged.loadNext());

  function gotoDetail(item: ListedColumn): void {
    shell
      .navigateTo({ url: buildUrl(COLUMN_DETAIL, { id: item.id }) })
      .catch((error: unknown) => console.warn('column not opened', error));
  }

  return { data, gotoDetail };
}
