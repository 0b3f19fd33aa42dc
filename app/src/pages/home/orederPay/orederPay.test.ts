/*
 * Runs the order payment page against a fake shell and a scripted service, from the order on
 * screen to the final toast and the step back. A test opens the page with an item or an order
 * list, scripts how the payment provider answers, taps the pay button and then reads the recorded
 * requests, payments, toasts and navigations. The provider's answer lives on the mounted shell, so
 * it has to be set after opening and before the tap. WeChat Pay is confirmed by querying the
 * service, an Apple purchase by having its receipt verified.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage, type MountPageOptions } from '@/testing/mountPage';

const PAGE = 'pages/home/orederPay/orederPay';
/**
 * The values differ from one another, so a mix-up shows when they are mapped to the provider's
 * names, such as _package to package. outTradeNo is not handed to WeChat; the payment query uses
 * it.
 */
const unifiedPayVO = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-9',
  _package: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: '1700000000',
  sign: 'S',
  outTradeNo: 'T9',
};
/**
 * Goods and trade numbers derive from the id: order 4 has goods 34 and T4. Overrides are spread
 * last, so they win over the defaults.
 */
const unpaid = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  goodsName: `课程${id}`,
  classCover: '',
  price: 9990,
  orderStatus: 'NOT_PAY',
  createTime: 1,
  payTime: null,
  goodsId: 30 + id,
  orderType: 'CLASS',
  outTradeNo: `T${id}`,
  appleProductId: `tovani.course.${30 + id}`,
  refundDue: false,
  ...over,
});
/**
 * JSON text, because query values are strings. The price counts hundredths of a yuan: 9990 is
 * shown as 99.9元. The order id 9 and the goods id 3 differ, so sending the wrong one is noticed.
 */
const item = JSON.stringify({
  id: 9,
  goodsId: 3,
  goodsName: '情绪的力量',
  orderType: 'CLASS',
  price: 9990,
  outTradeNo: 'T9',
  appleProductId: 'tovani.course.3',
});

describe('order payment page', () => {
  let mounted: MountedPage;
  // Restoring the clock here keeps fake timers from leaking into the next test even when an
  // assertion fails. The page is unmounted first, while the clock that it ran on is still in
  // place.
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  const open = async (query: Record<string, string>, options: MountPageOptions = {}) => {
    // The api map comes after the spread options and merges them in, so a test replaces single
    // answers and keeps the other defaults. Spreading the options last would drop the defaults
    // whenever a test passes its own api.
    mounted = await mountPage(PAGE, {
      query,
      storage: { token: 't' },
      ...options,
      api: { createOrder: { outTradeNo: 'T9', price: 9990, unifiedPayVO }, queryPay: null, ...options.api },
    });
  };
  // Needed where the page does not preselect Apple, as it does on iOS.
  const chooseApple = async () => {
    await mounted.root.find('.way-apple').trigger('click');
    await mounted.flush();
  };
  const pay = async () => {
    await mounted.root.find('.oreder-pay-btn').trigger('click');
    await mounted.flush();
  };
  const lastToast = () => mounted.shell.toasts.at(-1)?.title;
  const wentBack = () => mounted.shell.navigations.some((n) => n.kind === 'navigateBack' && n.delta === 1);

  it('pays the order of its item again with WeChat Pay, confirms it with the service and goes back', async () => {
    await open({ item });
    expect(mounted.root.find('.oreder-pay-amount').text()).toBe('99.9元');
    expect(mounted.root.find('.oreder-pay-no').text()).toBe('订单编号 T9');
    // A provider promise that resolves stands for a completed payment, even with an empty result.
    mounted.shell.answerPayment = async () => ({});
    await pay();
    expect(mounted.calls('createOrder')).toEqual([
      expect.objectContaining({ goodsId: 3, orderType: 'CLASS', payConfig: 'WX_APP', payType: 'wxPay' }),
    ]);
    expect(mounted.shell.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx-app',
          noncestr: 'n',
          package: 'Sign=WXPay',
          partnerid: '1900000109',
          prepayid: 'wx-prepay-9',
          timestamp: '1700000000',
          sign: 'S',
        },
      },
    ]);
    expect(lastToast()).toBe('wx支付成功');
    // A null answer already counts as confirmation, so exactly one query is sent.
    expect(mounted.calls('queryPay')).toEqual([expect.objectContaining({ outTradeNo: 'T9' })]);
    expect(wentBack()).toBe(true);
    expect(mounted.root.find('.oreder-pay-btn').text()).toBe('已支付');
  });

  it.each<[string, (m: MountedPage) => void, MountPageOptions['api'], string]>([
    [
      'a cancel in WeChat',
      (m) => (m.shell.answerPayment = () => Promise.reject({ errMsg: 'requestPayment:fail User cancelled' })),
      {},
      'wx支付失败',
    ],
    [
      "the service's refusal",
      () => {},
      { createOrder: reply.envelope(40300, null, '你已拥有该课程，无需重复购买') },
      '你已拥有该课程，无需重复购买',
    ],
  ])('after %s says so and stays', async (_case, script, api, message) => {
    await open({ item }, { api });
    // Runs after opening because it changes the mounted shell. The refusal case has nothing to do
    // here: its answer was scripted at the mount and stops the payment at createOrder.
    script(mounted);
    await pay();
    expect(lastToast()).toBe(message);
    expect(wentBack()).toBe(false);
    // The button keeps its first label, so the user can try again.
    expect(mounted.root.find('.oreder-pay-btn').text()).toBe('立即支付');
  });

  it('a payment query taken by the sign-out handling is no confirmation: the login page stays on top', async () => {
    await open({ item }, { api: { queryPay: reply.envelope(20006) } });
    mounted.shell.answerPayment = async () => ({});
    await pay();
    // The sign-out code ends the querying after one request, whereas the "not yet paid" refusal in
    // the next test is asked about again.
    expect(mounted.calls('queryPay')).toHaveLength(1);
    expect(mounted.top()?.route).toBe('pages/user/login/index');
    expect(wentBack()).toBe(false);
  });

  it('closed while the service has not heard of the payment, it asks no more', async () => {
    // Faked before the page opens, so that the timers it sets run on the controlled clock.
    vi.useFakeTimers();
    await open({ item }, { api: { queryPay: reply.envelope(40300, null, '订单尚未支付') } });
    mounted.shell.answerPayment = async () => ({});
    await pay();
    // The first query follows the payment directly and the second comes one second later, which
    // makes two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(mounted.calls('queryPay')).toHaveLength(2);
    // Another page takes its place.
    await mounted.shell.redirectTo({ url: '/pages/user/courseExchange/courseExchange' });
    // Twenty more seconds leave room for many one-second intervals, so a query loop that outlived
    // the page would show up in the count.
    await vi.advanceTimersByTimeAsync(20000);
    expect(mounted.calls('queryPay')).toHaveLength(2);
    expect(wentBack()).toBe(false);
  });

  it('with Apple, a purchase the service did not verify is verified again on the next tap, never bought twice', async () => {
    await open({ item }, { api: { iosPayVerify: reply.envelope(50000, null, 'x') } });
    // The result names no product, yet the verification must carry tovani.course.3, which is the
    // item's own product id.
    mounted.shell.answerPayment = async () => ({ transactionReceipt: 'receipt-1', transactionIdentifier: 'tx-1' });
    await chooseApple();
    await pay();
    expect(lastToast()).toBe('逻辑服务器错误，请联系管理员！');
    // From here on the service accepts the purchase, so the second tap can finish what the first
    // one left open.
    mounted.shell.service.script.iosPayVerify = null;
    await pay();
    // Two taps, one payment: the second tap sends the kept transaction tx-1 again instead of
    // opening the store.
    expect(mounted.shell.payments).toHaveLength(1);
    expect(mounted.calls('iosPayVerify').map((c) => [c.transactionId, c.productId])).toEqual([
      ['tx-1', 'tovani.course.3'],
      ['tx-1', 'tovani.course.3'],
    ]);
    expect(lastToast()).toBe('苹果支付成功');
    expect(wentBack()).toBe(true);
  });

  it('without an item pays the newest unpaid order, or the one its id names', async () => {
    // The paid order stands first and must be skipped, which leaves order 4. The create times are
    // equal, so the choice cannot rest on them.
    const list = { list: [unpaid(5, { orderStatus: 'PAID' }), unpaid(4), unpaid(3)], isLastPage: true };
    await open({}, { api: { orderList: list } });
    expect(mounted.root.find('.oreder-pay-no').text()).toBe('订单编号 T4');
    await pay();
    expect(mounted.calls('createOrder')[0]).toMatchObject({ goodsId: 34, orderType: 'CLASS' });
    // The next open overwrites `mounted`, and afterEach would then reach only the second page.
    mounted.unmount();

    // The id arrives as the string "3" while the records hold numbers, so the lookup has to bridge
    // the types. Order 3 leads to goods 33.
    await open({ id: '3' }, { api: { orderList: list } });
    expect(mounted.root.find('.oreder-pay-amount').text()).toBe('99.9元');
    await pay();
    expect(mounted.calls('createOrder')[0]).toMatchObject({ goodsId: 33 });
  });

  it('without an unpaid order says so and sends no order', async () => {
    await open({}, { api: { orderList: { list: [unpaid(5, { orderStatus: 'PAID' })], isLastPage: true } } });
    expect(lastToast()).toBe('没有待支付的订单');
    await pay();
    expect(lastToast()).toBe('没有待支付的订单');
    // The tap on the pay button must not get as far as the service.
    expect(mounted.calls('createOrder')).toEqual([]);
  });

  it('with Apple buys the product of its goods and has the purchase verified', async () => {
    await open({ item }, { api: { iosPayVerify: null } });
    mounted.shell.answerPayment = async () => ({
      transactionReceipt: 'receipt-1',
      transactionIdentifier: 'tx-1',
      payment: { productid: 'tovani.course.3' },
    });
    await chooseApple();
    await pay();
    expect(mounted.shell.payments).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'tovani.course.3' } }]);
    // The price goes out in yuan, 9990 / 100 = 99.9, and goodsId is the item's 3, not the order's
    // 9.
    expect(mounted.calls('iosPayVerify')).toEqual([
      expect.objectContaining({
        receipt: 'receipt-1',
        goodsId: 3,
        orderType: 'CLASS',
        price: 99.9,
        productId: 'tovani.course.3',
        transactionId: 'tx-1',
        payType: 'applePay',
      }),
    ]);
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(lastToast()).toBe('苹果支付成功');
    expect(wentBack()).toBe(true);
    // Looks through the whole toast history, since a placeholder notice could be hidden behind the
    // later success toast.
    expect(mounted.shell.toasts.map((t) => t.title)).not.toContain('敬请期待~');
  });

  // One case stops before the store for lack of a product id, the other inside it by a cancel.
  // Neither leaves a receipt, so nothing may reach iosPayVerify.
  it.each<[string, string, (m: MountedPage) => void, string]>([
    [
      'goods without an Apple product',
      JSON.stringify({ goodsId: 3, orderType: 'CLASS' }),
      () => {},
      '请检查内购商品ID是否正确!',
    ],
    [
      'a cancelled App Store sheet',
      item,
      (m) => (m.shell.answerPayment = () => Promise.reject({ errMsg: 'requestPayment:fail User cancelled' })),
      '苹果支付失败: 用户取消',
    ],
  ])('with Apple and %s says so without a success tick and verifies nothing', async (_case, query, script, message) => {
    await open({ item: query });
    script(mounted);
    await chooseApple();
    await pay();
    expect(mounted.shell.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(mounted.calls('iosPayVerify')).toEqual([]);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('on iOS offers Apple first', async () => {
    await open({ item }, { platform: 'ios' });
    // Read without any tap on the Apple choice, so the value is the page's own default for the
    // platform.
    expect(mounted.page.data.payWay).toBe('appleiap');
  });
});
