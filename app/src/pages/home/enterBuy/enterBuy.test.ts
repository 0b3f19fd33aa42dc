/*
 * Drives the checkout page through a scripted shell and checks what it shows, what it asks of the
 * service and what it leaves behind on other pages. Cases call `open`, which mounts a plain page
 * and puts the checkout above it, then script the payment answer and press the pay button through
 * `tapPay`. Results are read from the shell's records of calls, payments, toasts, prompts, events
 * and navigations, and from the data of the pages themselves. The clock is fake, so waits pass
 * when a case moves it. Android pays by an order that is then queried; iOS buys first and has the
 * receipt verified afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MembershipRecord } from '@tovani/contract';
import type { PageRef } from '@/shell';
import { pageLoader } from '@/pageComponents';
import { reply } from '@/shell/fake/scriptedService';
import type { PageInstance } from '@/shell/pageInstance';
import { buildUrl } from '@/shell/url';
import { mountPage, type MountedPage, type MountPageOptions } from '@/testing/mountPage';

/**
 * Kept without a leading slash because `pageLoader` and the route assertions use this form; `open`
 * adds the slash when it builds the address.
 */
const CHECKOUT = 'pages/home/enterBuy/enterBuy';
// A page without service calls of its own, to open the checkout over.
const BASE = 'pages/user/courseExchange/courseExchange';
const FILE_HEAD = 'http://app.test/oss';
/**
 * The signed-in account that `open` scripts for `getUserInfo`. Its id 7 has to reappear as
 * `userId` in the checkout's data and in the Android order.
 */
const user = {
  id: 7,
  nickName: '',
  image: '',
  realName: '',
  gender: '1',
  mobile: '13800000000',
  area: '',
  birthday: null,
  vipExpireTime: null,
  checkVip: false,
};

/**
 * A page query carries strings, so prices are strings too, in hundredths of a yuan: '9990' is
 * shown as 99.9 and '19900' as 199. The flag `navigateFromCouser` '1' is what makes a payment
 * count as started on a course page; the cases below depend on it for the event payload and for
 * how far iOS goes back.
 */
const courseQuery = {
  appleProductId: 'tovani.course.3',
  cover: '/covers/3.png',
  name: '情绪的力量',
  linePrice: '19900',
  salePrice: '9990',
  id: '3',
  orderType: 'CLASS',
  navigateFromCouser: '1',
};
/**
 * Unlike the course query, the record holds real numbers: the id stays the number 1 up to the
 * order, and `annualFee` 36500 becomes 365 for both the price and the list price.
 */
const membership: MembershipRecord = {
  id: 1,
  annualFee: 36500,
  days: 365,
  memberRightIntroduce: '<p>权益</p>',
  logo: '/vip/logo.png',
  appleProductId: 'tovani.vip.annual',
};
/**
 * The record travels as one query value, JSON first and then percent-encoded, so the quotes,
 * slashes and markup in it cannot break the address. `JSON.stringify` drops keys whose value is
 * undefined, which is how a later case produces a membership with no `appleProductId` at all.
 */
const vipQuery = (record: Partial<MembershipRecord>, extra: Record<string, string> = {}) => ({
  orderType: 'REDDING_PARTY',
  vipItem: encodeURIComponent(JSON.stringify(record)),
  ...extra,
});

/**
 * The payment details as the service names them. The payment call expects other spellings (`appId`
 * becomes `appid`, `_package` becomes `package`), and `outTradeNo` is not passed on to it but
 * identifies the order in the later queries.
 */
const unifiedPayVO = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  _package: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timestamp: '1700000000',
  sign: 'SIGN',
  outTradeNo: 'T20240101',
};
/**
 * What the store answers to a purchase. Verification must send `transactionReceipt` as `receipt`
 * and `transactionIdentifier` as `transactionId`; 'tx-1' is also how the cases recognise that a
 * repeated verification concerns the same purchase.
 */
const receipt = {
  transactionReceipt: 'receipt-1',
  transactionIdentifier: 'tx-1',
  payment: { productid: 'tovani.course.3' },
};

describe('checkout', () => {
  let mounted: MountedPage;
  // Installed before anything is mounted, so the timers the page starts (button lock, query
  // spacing, indicator limit) belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes before the real clock returns, so timers cancelled during teardown are still
  // the fake ones. The optional call covers a first case that failed before it mounted anything.
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // Set by `open` and read by the cases for the page's data. The reference stays usable after the
  // page has been closed or covered by another.
  let checkout: PageInstance;
  /** Opens the checkout over a plain page; `before` scripts the shell before the checkout loads. */
  const open = async (
    query: Record<string, string>,
    options: MountPageOptions = {},
    before?: (m: MountedPage) => void,
  ) => {
    // Options are spread after the default storage, so a case passing its own `storage` replaces
    // the token rather than adding to it. `api` is merged one level deeper: the user answer stays
    // unless a case scripts `getUserInfo` itself.
    mounted = await mountPage(BASE, {
      storage: { token: 'tok' },
      ...options,
      api: { getUserInfo: user, ...options.api },
    });
    // The shell exists only once the base page is mounted, and the checkout already asks for
    // payment channels and products while loading on iOS. Answers to those questions must
    // therefore be scripted exactly here; after `open` returns it is too late.
    before?.(mounted);
    // Its chunk first, so that opening it settles on promises alone.
    await pageLoader(CHECKOUT)?.();
    await mounted.shell.navigateTo({ url: buildUrl(`/${CHECKOUT}`, query) });
    await mounted.flush();
    // Read after the flush, when the navigation has settled. From here on `mounted.page` is still
    // the plain page below, which is why the cases look there for `isPay`.
    checkout = mounted.top()!;
  };
  // The flush settles promises but does not move the clock. After a tap the first query or
  // verification has been answered, while the 1000 ms button lock is still on, so a case that taps
  // twice must advance the time in between.
  const tapPay = async () => {
    await mounted.root.find('.pay-bar-btn').trigger('click');
    await mounted.flush();
  };
  const text = () => mounted.root.text();

  describe('what it shows', () => {
    // No platform is given, so the expected device is Android. Prices are compared as numbers in
    // the data and as text on the page, where 99.9 gets no padding to two decimals.
    it('a course: its cover under the file base, name, price and struck list price in yuan as divided', async () => {
      await open(courseQuery);
      expect(checkout.data).toMatchObject({
        cover: `${FILE_HEAD}/covers/3.png`,
        name: '情绪的力量',
        goodsName: '情绪的力量',
        salePrice: 99.9,
        linePrice: 199,
        id: '3',
        goodsId: '3',
        orderType: 'CLASS',
        deviceType: 'ANDROID',
        userId: 7,
      });
      expect(mounted.root.find('.goods-sale').text()).toBe('99.9元');
      expect(mounted.root.find('.goods-line s').text()).toBe('199元');
      expect(mounted.root.find('.pay-bar-price').text()).toBe('99.9元');
      expect(text()).toContain('1.你将购买的商品为虚拟内容服务，购买后不支持退订、转让、退换，请斟酌确认。');
    });

    it.each([
      ['with a logo', membership, `${FILE_HEAD}/vip/logo.png`],
      ['without a logo', { ...membership, logo: '' }, '/static/img_fails.png'],
    ])(
      'the membership %s: equal prices, the name Tovani读书会会员, the goods name Tovani读书会',
      async (_name, record, cover) => {
        // A logo is joined to the file base, while an empty one gives the bundled picture, which
        // must not get the base in front.
        await open(vipQuery(record));
        // `navigateFromCouser` is absent from this query and must come out as 0, the value behind
        // `couserHasBeenPaid: false` in the membership payments below.
        expect(checkout.data).toMatchObject({
          name: 'Tovani读书会会员',
          goodsName: 'Tovani读书会',
          salePrice: 365,
          linePrice: 365,
          id: 1,
          goodsId: 1,
          productId: 'tovani.vip.annual',
          navigateFromCouser: 0,
        });
        expect(String(checkout.data.cover)).toContain(cover);
        // The list price shows only where it is higher than the price paid.
        expect(mounted.root.find('.goods-sale').text()).toBe('365元');
        expect(mounted.root.find('.goods-line').exists()).toBe(false);
      },
    );

    it('a course whose list price is not higher shows no struck price', async () => {
      // The boundary case: 9990 against 9990 is equal, and the struck price needs a strictly
      // higher list price.
      await open({ ...courseQuery, linePrice: '9990' });
      expect(mounted.root.find('.goods-sale').text()).toBe('99.9元');
      expect(mounted.root.find('.goods-line').exists()).toBe(false);
    });
  });

  describe('WeChat Pay (Android)', () => {
    it('creates the order, pays with the order information, and a confirmed query shows 支付成功!; 返回 goes back one page', async () => {
      // A `queryPay` answer of null is a successful reply without content, and it is the success
      // that confirms the payment, not anything in the body.
      await open(courseQuery, {
        api: { createOrder: { outTradeNo: unifiedPayVO.outTradeNo, price: 9990, unifiedPayVO }, queryPay: null },
      });
      mounted.shell.answerPayment = async () => ({ errMsg: 'requestPayment:ok' });
      await tapPay();
      // An exact match, so it also pins what is left out: the client sends no price with the
      // order, only the goods, the user and the pay type.
      expect(mounted.calls('createOrder')).toEqual([
        {
          goodsId: '3',
          goodsName: '情绪的力量',
          orderType: 'CLASS',
          deviceType: 'ANDROID',
          userId: 7,
          payConfig: 'WX_APP',
          payType: 'wxPay',
        },
      ]);
      expect(mounted.shell.payments).toEqual([
        {
          provider: 'wxpay',
          orderInfo: {
            appid: 'wx-app',
            noncestr: 'n0nce',
            package: 'Sign=WXPay',
            partnerid: '1900000109',
            prepayid: 'wx-prepay-1',
            timestamp: '1700000000',
            sign: 'SIGN',
          },
        },
      ]);
      // The platform's ok does not finish the payment by itself; the service is asked about the
      // order number first, and the pop-up, the event and the mark follow from its answer.
      expect(mounted.calls('queryPay')).toEqual([{ outTradeNo: 'T20240101', payType: 'WX_APP', tradeNo: '' }]);
      expect(mounted.root.find('.pay-ok').text()).toContain('支付成功!');
      // Started on a course page: that page hears of the verified payment, and the page below is marked.
      expect(mounted.shell.emitted).toEqual([{ event: 'paySuccess', payload: { couserHasBeenPaid: true } }]);
      expect(mounted.page.data.isPay).toBe(true);
      await mounted.root.find('.pay-ok-orders').trigger('click');
      expect(mounted.shell.navigations.at(-1)).toMatchObject({
        kind: 'navigateTo',
        url: '/pages/user/orderList/orderList',
      });
      // The order list was opened on top of the checkout, so it has to be left before the pop-up's
      // own back button can be pressed.
      await mounted.shell.navigateBack();
      await mounted.flush();
      await mounted.root.find('.pay-ok-back').trigger('click');
      expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 });
    });

    it.each([
      ['the user cancels', 'requestPayment:fail User cancelled', '用户取消了支付！'],
      ['another failure', 'requestPayment:fail 订单已关闭', 'requestPayment:fail 订单已关闭'],
    ])('%s: a toast that ends by itself and leaves "确认支付" free', async (_name, errMsg, reason) => {
      await open(courseQuery, { api: { createOrder: { outTradeNo: 'T', price: 9990, unifiedPayVO }, queryPay: null } });
      // The platform rejects with a plain object carrying `errMsg`, not with an `Error`, so the
      // reason has to be read from that field.
      mounted.shell.answerPayment = async () => Promise.reject({ errMsg });
      await tapPay();
      expect(mounted.shell.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
        [`支付失败,原因为:${reason}`, 'none', 2000],
      ]);
      expect(mounted.root.find('.van-overlay').exists()).toBe(false);
      // A payment that failed on the device is not queried, so no event can follow from it.
      expect(mounted.calls('queryPay')).toEqual([]);
      expect(mounted.shell.emitted).toEqual([]);
      // Waits out the button lock. The second order then shows that the failure left nothing else
      // holding the button.
      vi.advanceTimersByTime(1000);
      await mounted.flush();
      await tapPay();
      expect(mounted.calls('createOrder')).toHaveLength(2);
    });

    it('spaces the queries a second apart, so a payment the service learns of late is still found', async () => {
      let answers = 0;
      await open(courseQuery, {
        api: {
          createOrder: { outTradeNo: 'T', price: 9990, unifiedPayVO },
          // The counter rises before the comparison: answers 1, 2 and 3 are refusals with code
          // 40300, and the fourth is null and confirms the payment.
          queryPay: () => (++answers < 4 ? reply.envelope(40300, null, '订单尚未支付') : null),
        },
      });
      mounted.shell.answerPayment = async () => ({});
      await tapPay();
      expect(mounted.calls('queryPay')).toHaveLength(1);
      // One query went out at once with the tap. At 999 ms there must still be just that one,
      // which fixes the lower edge of the spacing.
      vi.advanceTimersByTime(999);
      await mounted.flush();
      expect(mounted.calls('queryPay')).toHaveLength(1);
      // Each step moves a second and then flushes, so a refusal is handled before the clock goes
      // on. Three rounds add three queries to the first, giving the four expected below.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(1000);
        await mounted.flush();
      }
      expect(mounted.calls('queryPay')).toHaveLength(4);
      expect(checkout.data.showPayOk).toBe(true);
      expect(mounted.shell.emitted.map((e) => e.event)).toEqual(['paySuccess']);
    });

    it('ten failed queries show neither pop-up; the next payment gets ten queries of its own', async () => {
      await open(courseQuery, {
        api: {
          createOrder: { outTradeNo: 'T', price: 9990, unifiedPayVO },
          queryPay: reply.envelope(40300, null, '订单尚未支付'),
        },
      });
      mounted.shell.answerPayment = async () => ({});
      await tapPay();
      // The async form lets promises settle between timers, which a chain of query, refusal and
      // next wait needs in order to run on. 20000 ms is well beyond ten queries a second apart, so
      // the count of 10 is a real stop and not the end of the waiting.
      await vi.advanceTimersByTimeAsync(20000);
      await mounted.flush();
      expect(mounted.calls('queryPay')).toHaveLength(10);
      expect(checkout.data).toMatchObject({ queryPayNum: 10, showPayOk: false });
      expect(mounted.shell.toasts).toEqual([]);
      expect(mounted.shell.emitted).toEqual([]);
      expect(mounted.page.data.isPay).toBeUndefined();
      // The counter stands at 10 from the first payment. It has to start again with the new one,
      // or this payment would get no queries; 10 and 10 make the 20 expected.
      await tapPay();
      await vi.advanceTimersByTimeAsync(20000);
      expect(mounted.calls('queryPay')).toHaveLength(20);
    });

    it('the membership, not started on a course page: ordered as Tovani读书会; paid, it marks the page below and tells the live pages, not as a course', async () => {
      await open(vipQuery(membership), {
        api: { createOrder: { outTradeNo: 'T', price: 36500, unifiedPayVO }, queryPay: null },
      });
      mounted.shell.answerPayment = async () => ({});
      await tapPay();
      // The order carries the goods name, not the longer display name shown on the page, and the
      // numeric id from the record.
      expect(mounted.calls('createOrder')[0]).toMatchObject({
        goodsId: 1,
        goodsName: 'Tovani读书会',
        orderType: 'REDDING_PARTY',
      });
      expect(checkout.data.showPayOk).toBe(true);
      expect(mounted.page.data.isPay).toBe(true);
      expect(mounted.shell.emitted).toEqual([{ event: 'paySuccess', payload: { couserHasBeenPaid: false } }]);
    });

    it('a query taken by the sign-out handling ends the queries without a pop-up', async () => {
      // Code 20006 is handled as a lost login, unlike 40300, which means ask again. Hence a single
      // query even after 20 seconds.
      await open(courseQuery, {
        api: { createOrder: { outTradeNo: 'T', price: 9990, unifiedPayVO }, queryPay: reply.envelope(20006) },
      });
      mounted.shell.answerPayment = async () => ({});
      await tapPay();
      await vi.advanceTimersByTimeAsync(20000);
      expect(mounted.calls('queryPay')).toHaveLength(1);
      expect(checkout.data.showPayOk).toBe(false);
      expect(mounted.shell.emitted).toEqual([]);
    });

    it('stops asking once the checkout is closed', async () => {
      await open(courseQuery, {
        api: {
          createOrder: { outTradeNo: 'T', price: 9990, unifiedPayVO },
          queryPay: reply.envelope(40300, null, '订单尚未支付'),
        },
      });
      mounted.shell.answerPayment = async () => ({});
      await tapPay();
      // Leaves while the wait for the second query is pending. That wait must end with the page,
      // so the count stays at the one query sent with the tap.
      await mounted.shell.navigateBack();
      await vi.advanceTimersByTimeAsync(20000);
      expect(mounted.calls('queryPay')).toHaveLength(1);
    });

    it("says the service's refusal of goods already owned, and stays usable", async () => {
      // The refusal comes from creating the order, so its message is shown as it stands and the
      // payment is never requested.
      await open(courseQuery, { api: { createOrder: reply.envelope(40300, null, '你已拥有该课程，无需重复购买') } });
      await tapPay();
      expect(mounted.shell.toasts.map((t) => [t.title, t.icon])).toEqual([['你已拥有该课程，无需重复购买', 'none']]);
      expect(mounted.shell.payments).toEqual([]);
      expect(mounted.top()?.route).toBe('pages/home/enterBuy/enterBuy');
      vi.advanceTimersByTime(1000);
      await mounted.flush();
      expect(mounted.root.find('.pay-bar-btn').attributes('disabled')).toBeUndefined();
    });

    it('an order without a goods name asks nothing; a failing provider list or a failed order without a reason ends quietly', async () => {
      // The name is checked before the service is involved: the scripted refusal '已购买' must not
      // appear, since `createOrder` is not called.
      await open({ ...courseQuery, name: '' }, { api: { createOrder: reply.envelope(40300, null, '已购买') } });
      await tapPay();
      expect(mounted.shell.toasts.map((t) => [t.title, t.icon])).toEqual([['请检查商品名称是否正确!', 'none']]);
      expect(mounted.calls('createOrder')).toEqual([]);
      // The next `open` mounts a fresh shell with empty records, so this one is taken down first.
      // The empty toast list at the end therefore covers the two later failures, not the toast
      // above.
      mounted.unmount();

      await open(courseQuery, { api: { createOrder: reply.transportFailure() } });
      await tapPay();
      expect(mounted.calls('createOrder')).toHaveLength(1);
      // Scripted after loading, so it affects the tap alone. The order count staying at 1 shows
      // that the channel list is asked before an order is created, and a failing list leaves no
      // unpaid order behind.
      mounted.shell.answerProviders = () => Promise.reject({ errMsg: 'getProvider:fail' });
      // Without this wait the lock would swallow the tap, and the unchanged order count would
      // prove nothing about the channel list.
      vi.advanceTimersByTime(1000);
      await mounted.flush();
      await tapPay();
      expect(mounted.calls('createOrder')).toHaveLength(1);
      expect(mounted.shell.payments).toEqual([]);
      expect(mounted.shell.toasts).toEqual([]);
    });

    it('locks the button for 1000 ms after a tap', async () => {
      // A refused order is used so that no payment or pop-up interferes; the lock runs by time
      // from the tap, not until the order is answered.
      await open(courseQuery, { api: { createOrder: reply.envelope(40300, null, '已购买') } });
      await tapPay();
      await tapPay();
      expect(mounted.calls('createOrder')).toHaveLength(1);
      expect(mounted.root.find('.pay-bar-btn').attributes('disabled')).toBeDefined();
      vi.advanceTimersByTime(1000);
      await mounted.flush();
      await tapPay();
      expect(mounted.calls('createOrder')).toHaveLength(2);
    });
  });

  describe('Apple in-app purchase (iOS)', () => {
    // Makes verification succeed unless a case scripts it otherwise. `open` still adds the user
    // answer to this `api`.
    const ios = (api: MountPageOptions['api'] = {}): MountPageOptions => ({
      platform: 'ios',
      api: { iosPayVerify: null, ...api },
    });

    /** The stack as the shell reports it: the given pages, then the checkout. */
    function pagesBelow(...below: Array<Pick<PageRef, 'route'>>): PageRef[] {
      // Each entry gets a `data` object of its own, so a mark set on one page cannot appear on
      // another.
      const refs = below.map((p, i) => ({
        id: 1000 + i,
        route: p.route,
        query: {},
        data: {} as Record<string, unknown>,
      }));
      // Call it after `open`, since it needs the mounted shell and puts the current `checkout`
      // last, at the top of the stack. Only the reported list changes: the returned refs are the
      // same objects the page sees, so marks can be read from them, while navigation still runs on
      // the real stack.
      mounted.shell.getCurrentPages = () => [...refs, checkout];
      return refs;
    }

    it('buys the product, verifies the receipt with the fixed values, and from a course page sends paySuccess and returns to it', async () => {
      await open(courseQuery, ios());
      // The slice drops the index page, so `course` is the page directly below the checkout and
      // one step back reaches it.
      const [course] = pagesBelow(
        { route: 'pages/index/lumo-index' },
        { route: 'pages/home/CouserDel/CouserDelNew' },
      ).slice(1);
      mounted.shell.answerPayment = async () => receipt;
      await tapPay();
      expect(mounted.shell.payments).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'tovani.course.3' } }]);
      // The price goes out in yuan, 99.9, not as the 9990 of the query, and `deviceType` is 'IOS'
      // here where the Android order says 'ANDROID'.
      expect(mounted.calls('iosPayVerify')).toEqual([
        {
          receipt: 'receipt-1',
          goodsId: '3',
          orderType: 'CLASS',
          price: 99.9,
          deviceType: 'IOS',
          payConfig: 'APPLE_APP',
          payType: 'applePay',
          transactionType: 'APP',
          remark: '',
          productId: 'tovani.course.3',
          transactionId: 'tx-1',
        },
      ]);
      expect(mounted.shell.modals.at(-1)).toMatchObject({
        title: '支付成功',
        content: '恭喜支付成功了！',
        showCancel: false,
        confirmText: '确认',
      });
      expect(mounted.shell.emitted).toEqual([{ event: 'paySuccess', payload: { couserHasBeenPaid: true } }]);
      expect(course.data.isPay).toBe(true);
      expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 });
      // The count of open loading indicators: each one shown for the purchase and the verification
      // has to be closed again.
      expect(mounted.shell.loadingOpen).toBe(0);
    });

    it.each([
      ['a column page', 'pages/home/allSecialCouumnDetals/allSecialCouumnDetals'],
      ['the membership page', 'pages/user/vipIntroduce/vipIntroduce'],
    ])(
      'started on a course page through %s: marks that page, and goes back past it to the course page',
      async (_name, route) => {
        await open({ ...courseQuery, orderType: 'SPECIAL_COLUMN' }, ios());
        // The stack is course, between, checkout. The mark goes to the page directly below, while
        // the course page learns of the payment by the event, so going back two steps skips the
        // marked page.
        const [course, between] = pagesBelow({ route: 'pages/home/CouserDel/CouserDelNew' }, { route });
        mounted.shell.answerPayment = async () => receipt;
        await tapPay();
        expect(between.data.isPay).toBe(true);
        expect(course.data.isPay).toBeUndefined();
        expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 2 });
        expect(mounted.shell.emitted.map((e) => e.event)).toEqual(['paySuccess']);
      },
    );

    it('not started on a course page: goes back one page and tells the live pages, not as a course', async () => {
      await open(vipQuery(membership), ios());
      // Nearly the same stack as in the case before, with a course page at the bottom, yet one
      // step back is expected. The query's `navigateFromCouser` decides, not the pages found
      // below.
      const [vip] = pagesBelow(
        { route: 'pages/home/CouserDel/CouserDelNew' },
        { route: 'pages/user/vipIntroduce/vipIntroduce' },
      ).slice(1);
      mounted.shell.answerPayment = async () => ({ ...receipt, payment: { productid: 'tovani.vip.annual' } });
      await tapPay();
      expect(mounted.calls('iosPayVerify')[0]).toMatchObject({
        goodsId: 1,
        orderType: 'REDDING_PARTY',
        price: 365,
        productId: 'tovani.vip.annual',
      });
      expect(vip.data.isPay).toBe(true);
      expect(mounted.shell.emitted).toEqual([{ event: 'paySuccess', payload: { couserHasBeenPaid: false } }]);
      expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 });
    });

    it.each([
      ['the user cancels', 'requestPayment:fail User cancelled', '支付失败,原因为: 用户取消'],
      [
        'the store fails',
        'requestPayment:fail 没有这个内购商品',
        '支付失败,原因为: requestPayment:fail 没有这个内购商品',
      ],
    ])(
      '%s: an untitled prompt with only a confirm button, and the indicator closes',
      async (_name, errMsg, content) => {
        await open(courseQuery, ios());
        mounted.shell.answerPayment = () => Promise.reject({ errMsg });
        await tapPay();
        // The prompt differs from Android, which uses a toast, and the wording for a cancelled
        // purchase differs too. Any further option in the prompt, such as a title, would fail this
        // comparison.
        expect(mounted.shell.modals.at(-1)).toEqual({ content, showCancel: false });
        expect(mounted.shell.loadingOpen).toBe(0);
        expect(mounted.calls('iosPayVerify')).toEqual([]);
      },
    );

    it('a store that never answers does not keep the indicator past 6000 ms', async () => {
      await open(courseQuery, ios());
      // A promise that never settles, so nothing but the page's own time limit can close the
      // indicator. The steps of 5999 and 1 ms fix that limit at exactly 6000.
      mounted.shell.answerPayment = () => new Promise(() => {});
      await tapPay();
      expect(mounted.shell.loadingOpen).toBe(1);
      vi.advanceTimersByTime(5999);
      expect(mounted.shell.loadingOpen).toBe(1);
      vi.advanceTimersByTime(1);
      expect(mounted.shell.loadingOpen).toBe(0);
    });

    it('a failed verification says so and stays; shown again (or tapped again) it verifies the same purchase, never buying twice', async () => {
      // The service's own message 'x' must not reach the user: for code 50000 the general server
      // text is expected instead.
      await open(courseQuery, ios({ iosPayVerify: reply.envelope(50000, null, 'x') }));
      pagesBelow({ route: 'pages/home/CouserDel/CouserDelNew' });
      mounted.shell.answerPayment = async () => receipt;
      await tapPay();
      expect(mounted.shell.toasts.at(-1)).toEqual({
        title: '逻辑服务器错误，请联系管理员！',
        icon: 'none',
        duration: 2000,
      });
      // This flag records that the store took the payment, not that the service confirmed it.
      // While it waits for confirmation, a tap must lead to verification instead of a second
      // purchase.
      expect(checkout.data.iosPaySuccessfull).toBe(true);
      expect(mounted.shell.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([]);

      vi.advanceTimersByTime(1000);
      await mounted.flush();
      await tapPay();
      expect(mounted.shell.payments).toHaveLength(1);
      expect(mounted.calls('iosPayVerify')).toHaveLength(2);

      // The script is read at call time, so the next verification succeeds. Hiding and showing the
      // app then triggers it without a tap.
      mounted.shell.service.script.iosPayVerify = null;
      mounted.stack.appHide();
      mounted.stack.appShow();
      await mounted.flush();
      expect(mounted.calls('iosPayVerify').map((c) => c.transactionId)).toEqual(['tx-1', 'tx-1', 'tx-1']);
      expect(mounted.shell.emitted.map((e) => e.event)).toEqual(['paySuccess']);
      // Confirmed: showing the page again verifies nothing more.
      mounted.stack.appShow();
      await mounted.flush();
      // The third verification succeeded and cleared the pending purchase, so the count must not
      // grow on a later show.
      expect(mounted.calls('iosPayVerify')).toHaveLength(3);
    });

    it.each([
      [
        'the platform cannot list its channels',
        () => Promise.reject({ errMsg: 'getProvider:fail' }),
        '支付通道获取失败！{"errMsg":"getProvider:fail"}',
      ],
      ['Apple is not among them', async () => ['wxpay' as const], 'iOS支付通道获取失败，不在列表中！'],
    ])('%s: a plain toast at load, and paying says 无效的支付渠道！', async (_name, providers, message) => {
      // The channels are asked for during loading, so the answer has to be in place before the
      // checkout opens.
      await open(courseQuery, ios(), (m) => (m.shell.answerProviders = providers));
      expect(mounted.shell.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
      // The missing channel is remembered from loading: the tap repeats no question to the user
      // beyond the short refusal, and the store is not called.
      await tapPay();
      expect(mounted.shell.toasts.at(-1)).toEqual({ title: '无效的支付渠道！', icon: 'none', duration: 2000 });
      expect(mounted.shell.payments).toEqual([]);
    });

    it('a verification taken by the sign-out handling is not a success: the purchase is kept and verified after the next login', async () => {
      await open(courseQuery, ios({ iosPayVerify: reply.envelope(20006) }));
      pagesBelow({ route: 'pages/home/CouserDel/CouserDelNew' });
      mounted.shell.answerPayment = async () => receipt;
      await tapPay();
      expect(mounted.shell.modals.map((m) => m.title)).not.toContain('支付成功');
      expect(mounted.shell.emitted).toEqual([]);
      // `top()` follows the real stack, so it sees the login page even though `pagesBelow` has
      // fixed what `getCurrentPages` reports.
      expect(mounted.top()?.route).toBe('pages/user/login/index');
      // Signed in again, the login page goes back to the checkout.
      mounted.shell.service.script.iosPayVerify = null;
      // Returning shows the checkout again, which sends the kept receipt once more: the same
      // 'tx-1', with no new tap or purchase.
      await mounted.shell.navigateBack();
      await mounted.flush();
      expect(mounted.calls('iosPayVerify').map((c) => c.transactionId)).toEqual(['tx-1', 'tx-1']);
      expect(mounted.shell.emitted.map((e) => e.event)).toEqual(['paySuccess']);
    });

    it('a membership without an Apple product id says so at load and asks the store nothing', async () => {
      const asked: string[][] = [];
      await open(vipQuery({ ...membership, appleProductId: undefined }), ios(), (m) => {
        // The comma expression records the ids and then answers with an empty list, so the empty
        // `asked` below proves that the store was not consulted.
        m.shell.answerIapProducts = async (ids) => (asked.push(ids), []);
      });
      expect(mounted.shell.toasts.map((t) => [t.title, t.icon])).toEqual([['请检查内购商品ID是否正确!', 'none']]);
      expect(asked).toEqual([]);
    });

    it('product details that fail: the prompt names the list and the error; paying then offers 重试, which asks again', async () => {
      const asked: string[][] = [];
      let fail = true;
      await open(courseQuery, ios(), (m) => {
        // Reads `fail` on each call, so the first question, at load, is rejected and the one after
        // the flag changes succeeds.
        m.shell.answerIapProducts = async (ids) => {
          asked.push(ids);
          if (fail) throw { errMsg: 'requestOrder:fail invalid product id' };
          return [];
        };
      });
      expect(mounted.shell.modals).toEqual([
        {
          title: '获取内购商品信息失败',
          content: '请检查内购商品ID:["tovani.course.3"]的配置！\n{"errMsg":"requestOrder:fail invalid product id"}',
          confirmText: '确定',
        },
      ]);
      expect(checkout.data.requestOrderSuccess).toBe(false);
      fail = false;
      await tapPay();
      expect(mounted.shell.modals.at(-1)).toEqual({
        title: '获取订单信息失败',
        content: '请检查IAPChannel.requestOrder函数！',
        confirmText: '重试',
      });
      // One question at load and one from the prompt's retry. The retry only fetches the product
      // details again; as the empty payments below show, buying needs another tap.
      expect(asked).toHaveLength(2);
      expect(checkout.data.requestOrderSuccess).toBe(true);
      expect(mounted.shell.payments).toEqual([]);
    });
  });
});
