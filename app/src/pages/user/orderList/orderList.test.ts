/*
 * Drives the order list page against a scripted service and checks its rows, its navigation and
 * its paging. Replies are fixed pages or functions of the request, and some tests swap the script
 * while the page is mounted to change what the next request gets. Scrolling to the bottom, pulling
 * down and showing the app again are triggered through the shell and page stack; the recorded page
 * numbers then show which requests were sent. A flush has to follow each trigger before the rows
 * are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const LIST = 'pages/user/orderList/orderList';
/**
 * Built from local date parts, so the expected "2024-03-15 09:05:00" holds in whatever zone the
 * tests run. The month counts from 0: 2 is March.
 */
const at9 = new Date(2024, 2, 15, 9, 5, 0).getTime();

/**
 * A paid course order. Prices are in hundredths of a yuan, so 9900 is 99 yuan. goodsId equals id
 * here; tests that check which id is used for navigation override it.
 */
function order(id: number, over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    goodsName: `课程${id}`,
    classCover: `/covers/${id}.png`,
    price: 9900,
    orderStatus: 'PAID',
    createTime: at9,
    payTime: at9,
    goodsId: id,
    orderType: 'CLASS',
    outTradeNo: `T${id}`,
    appleProductId: '',
    refundDue: false,
    ...over,
  };
}
/**
 * Consecutive orders from a starting id: pageOf(11, 4, true) holds orders 11 to 14 and ends the
 * paging.
 */
const pageOf = (from: number, count: number, isLastPage: boolean) => ({
  list: Array.from({ length: count }, (_, i) => order(from + i)),
  isLastPage,
});

describe('order list', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  const rows = () => mounted.root.findAll('.order-row');
  const footer = () => mounted.root.find('.load-more').text();

  it('shows each order: cover, name, 实付 in yuan, the status text and the creation time', async () => {
    // The prices cover one decimal, none and two: 990 is 9.9, 1000 is 10 and 1 is 0.01. The third
    // order has an empty status, which is shown like a paid one.
    const list = [
      order(1, { price: 990, orderStatus: 'NOT_PAY' }),
      order(2, { price: 1000, orderStatus: 'PAID' }),
      order(3, { price: 1, orderStatus: '' }),
    ];
    mounted = await mountPage(LIST, { query: { userId: '7' }, api: { orderList: { list, isLastPage: true } } });
    expect(
      rows().map((r) => [r.find('.order-name').text(), r.find('.order-price').text(), r.find('.order-status').text()]),
    ).toEqual([
      ['课程1', '实付9.9元', '未支付'],
      ['课程2', '实付10元', '已支付'],
      ['课程3', '实付0.01元', '已支付'],
    ]);
    expect(rows()[0].find('.order-time').text()).toBe('2024-03-15 09:05:00');
    // The service sends a bare path; the page data already holds it with the object-store base in
    // front.
    expect((mounted.page.data.orderList as Array<{ classCover: string }>)[0].classCover).toBe(
      'http://app.test/oss/covers/1.png',
    );
    expect(mounted.calls('orderList')).toEqual([{ page: 1, type: 1, pageSize: 10, userId: '7' }]);
  });

  it('opens the order payment page with an unpaid order', async () => {
    const list = [order(1, { orderStatus: 'NOT_PAY', outTradeNo: 'T1' })];
    mounted = await mountPage(LIST, { api: { orderList: { list, isLastPage: true } } });
    await rows()[0].trigger('click');
    await mounted.flush();
    const opened = mounted.shell.navigations.filter((n) => n.kind === 'navigateTo');
    expect(opened).toHaveLength(1);
    // The recorded address is a bare path, so a base is needed to parse it. Reading the parameter
    // through searchParams also undoes the URL encoding before the JSON is parsed.
    const url = new URL(opened[0].url!, 'http://app.test');
    expect(url.pathname).toBe('/pages/home/orederPay/orederPay');
    expect(JSON.parse(url.searchParams.get('item')!)).toMatchObject({
      id: 1,
      goodsId: 1,
      orderType: 'CLASS',
      outTradeNo: 'T1',
      price: 9900,
    });
  });

  it('a paid order, also one due for refund, opens the course, column or membership it bought', async () => {
    // The goods ids of the first two differ from the order ids, so using the wrong one would show
    // in the address. The membership page takes no id, and refundDue changes the status text but
    // not the target.
    const list = [
      order(1, { goodsId: 11 }),
      order(2, { goodsId: 22, orderType: 'SPECIAL_COLUMN', refundDue: true }),
      order(3, { goodsId: 1, orderType: 'REDDING_PARTY' }),
    ];
    mounted = await mountPage(LIST, { api: { orderList: { list, isLastPage: true } } });
    expect(rows()[1].find('.order-status').text()).toBe('已支付待退款');
    for (const row of rows()) {
      await row.trigger('click');
      await mounted.flush();
    }
    expect(mounted.shell.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/home/CouserDel/CouserDelNew?id=11',
      '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=22',
      '/pages/user/vipIntroduce/vipIntroduce',
    ]);
  });

  it('opens on 订单 selected; 支付 with no orders shows the empty picture, not the other tab’s rows', async () => {
    mounted = await mountPage(LIST, {
      api: {
        // Type 1 is the 订单 tab and type 2 the 支付 tab; just the first has rows.
        orderList: (p: Record<string, unknown>) => (p.type === 1 ? pageOf(1, 3, true) : { list: [], isLastPage: true }),
      },
    });
    const tabs = mounted.root.findAll('.van-tab');
    expect(tabs.map((t) => [t.text(), t.classes('van-tab--active')])).toEqual([
      ['订单', true],
      ['支付', false],
    ]);
    expect(rows()).toHaveLength(3);
    await tabs[1].trigger('click');
    await mounted.flush();
    // The three rows of the first tab must be gone, not merely followed by the empty picture.
    expect(rows()).toHaveLength(0);
    expect(mounted.root.find('.order-empty img').attributes('src')).toContain('static/dataNull.png');
    expect(mounted.calls('orderList').map((p) => p.type)).toEqual([1, 2]);
  });

  it('opened from the checkout, sends no userId', async () => {
    mounted = await mountPage(LIST, { api: { orderList: pageOf(1, 1, true) } });
    expect(mounted.calls('orderList')[0].userId).toBeUndefined();
  });

  it('pages on reaching the bottom until the last page, then asks nothing; pull-down starts again from page 1', async () => {
    mounted = await mountPage(LIST, {
      api: {
        // Page 1 holds orders 1 to 10 and page 2 orders 11 to 14, marked as last; hence the 14
        // rows below.
        orderList: (p: Record<string, unknown>) =>
          pageOf((Number(p.page) - 1) * 10 + 1, p.page === 2 ? 4 : 10, p.page === 2),
      },
    });
    expect(footer()).toBe('上拉显示更多');
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(rows()).toHaveLength(14);
    expect(footer()).toBe('已经是所有数据了');
    // The last page has arrived, so this second scroll must not send a request; the page numbers
    // stay 1, 2.
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('orderList').map((p) => p.page)).toEqual([1, 2]);
    mounted.shell.pullDown();
    await mounted.flush();
    expect(mounted.calls('orderList').map((p) => p.page)).toEqual([1, 2, 1]);
    // Page 1 replaces the 14 rows instead of being appended to them.
    expect(rows()).toHaveLength(10);
    expect(mounted.page.view.refreshing).toBe(false);
  });

  it('shown again, keeps the rows until an answer with rows replaces them; an empty or failed answer keeps them, and paging goes on after them', async () => {
    const byPage = (p: Record<string, unknown>) => pageOf((Number(p.page) - 1) * 10 + 1, 10, false);
    mounted = await mountPage(LIST, { api: { orderList: byPage } });
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(rows()).toHaveLength(20);
    // Hiding and showing the app makes the page reload its list without being mounted again.
    const showAgain = async () => {
      mounted.stack.appHide();
      mounted.stack.appShow();
      await mounted.flush();
    };

    // Holds the answer back so that the rows can be checked while the request is still under way.
    const pending = reply.deferred();
    mounted.shell.service.script.orderList = pending.reply;
    await showAgain();
    expect(rows()).toHaveLength(20);
    expect(mounted.root.find('.empty-block').exists()).toBe(false);
    // An empty answer keeps the 20 rows even though it arrives successfully.
    pending.resolve({ list: [], isLastPage: false });
    await mounted.flush();
    expect(rows()).toHaveLength(20);

    mounted.shell.service.script.orderList = reply.transportFailure();
    await showAgain();
    expect(rows()).toHaveLength(20);
    // Unlike a failed next page, a failed reload does not end the paging.
    expect(footer()).toBe('上拉显示更多');
    mounted.shell.service.script.orderList = byPage;
    mounted.shell.reachBottom();
    await mounted.flush();
    // Two pages are still on screen, so the next one is 3. Had the reloads reset the counter, page
    // 2 would be fetched again and its orders would appear twice.
    expect(mounted.calls('orderList').at(-1)?.page).toBe(3);
    expect(rows()).toHaveLength(30);

    // An answer with rows replaces all 30 at once, and its last-page flag takes effect in the
    // footer.
    mounted.shell.service.script.orderList = pageOf(100, 3, true);
    await showAgain();
    expect(rows().map((r) => r.find('.order-name').text())).toEqual(['课程100', '课程101', '课程102']);
    expect(footer()).toBe('已经是所有数据了');
  });

  it('a failed next page ends the paging; shown again, the list reloads from page 1', async () => {
    mounted = await mountPage(LIST, { api: { orderList: pageOf(1, 10, false) } });
    // Set after mounting, so page 1 has already loaded and the failure hits page 2.
    mounted.shell.service.script.orderList = reply.envelope(50000, null, 'x');
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(footer()).toBe('已经是所有数据了');
    expect(rows()).toHaveLength(10);
    mounted.shell.service.script.orderList = pageOf(1, 2, true);
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    // The 2 is the failed request; the reload does not retry it but begins again at page 1.
    expect(mounted.calls('orderList').map((p) => p.page)).toEqual([1, 2, 1]);
    expect(rows()).toHaveLength(2);
  });
});
