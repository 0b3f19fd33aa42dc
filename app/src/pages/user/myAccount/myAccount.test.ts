/*
 * Mounts the account page with scripted `orderList` answers and checks the rows it renders and the
 * parameters it sends. The two tabs share one endpoint and differ in `type`; reaching the bottom
 * asks for the next page of the tab in view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * Month index 2 is March, and the time is local, matching the expected 2024-03-15 09:05:00.
 */
const at9 = new Date(2024, 2, 15, 9, 5, 0).getTime();
const record = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  goodsName: `课程${id}`,
  classCover: '',
  price: 990,
  orderStatus: 'PAID',
  createTime: at9,
  payTime: at9,
  goodsId: id,
  orderType: 'CLASS',
  outTradeNo: `T${id}`,
  appleProductId: '',
  refundDue: false,
  ...over,
});

describe('account records', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('shows the fixed amount 0元 and the payment records: name, minus the yuan amount, the payment time', async () => {
    mounted = await mountPage('pages/user/myAccount/myAccount', {
      api: {
        orderList: {
          list: [record(1), record(2, { price: 1000, payTime: null, orderStatus: 'NOT_PAY' })],
          isLastPage: true,
        },
      },
    });
    expect(mounted.root.find('.account-value').text()).toBe('0元');
    const rows = mounted.root.findAll('.account-row');
    // Prices are stored in hundredths of a yuan: 990 shows as -9.9 and 1000 as -10, without
    // trailing zeros. The second record has a creation time but no payment time, and its time cell
    // stays empty.
    expect(
      rows.map((r) => [
        r.find('.account-row-name').text(),
        r.find('.account-row-price').text(),
        r.find('.account-row-time').text(),
      ]),
    ).toEqual([
      ['课程1', '-9.9', '2024-03-15 09:05:00'],
      ['课程2', '-10', ''],
    ]);
  });

  it('支付记录 asks type 2 and 充值记录 type 1, always with an empty userId', async () => {
    // The query carries a user id on purpose, to show that the requests still send an empty one.
    mounted = await mountPage('pages/user/myAccount/myAccount', {
      query: { userId: '7' },
      api: { orderList: { list: [record(1)], isLastPage: false } },
    });
    const tabs = mounted.root.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['支付记录', '充值记录']);
    await tabs[1].trigger('click');
    await mounted.flush();
    expect(mounted.calls('orderList')).toEqual([
      { page: 1, type: 2, pageSize: 10, userId: '' },
      { page: 1, type: 1, pageSize: 10, userId: '' },
    ]);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('orderList').at(-1)).toEqual({ page: 2, type: 1, pageSize: 10, userId: '' });
    // The tab change left one row from page 1, and page 2 appends another, which makes two.
    expect(mounted.root.findAll('.account-row')).toHaveLength(2);
  });
});
