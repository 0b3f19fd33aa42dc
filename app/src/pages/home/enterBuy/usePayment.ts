import type { CreatedOrder, DeviceType, OrderType } from '@tovani/contract';
import { shell, type PageRef, type PaymentProvider, type PaymentResult } from '@/shell';
import { $ep } from '@/server';
import { wxpayOrderInfo } from '@/utils/wxpayOrderInfo';

const COURSE_PAGE = 'pages/home/CouserDel/CouserDelNew';

/** The fields of the checkout's page data that the payment steps read and write. */
export interface CheckoutState {
  id: string | number;
  goodsId: string | number;
  goodsName: string;
  orderType: OrderType | '';
  /** Yuan, as shown. */
  salePrice: number;
  navigateFromCouser: string | number;
  deviceType: DeviceType | '';
  userId: string | number;
  showPayOk: boolean;
  showPayFail: boolean;
  payFailMsg: string;
  queryPayNum: number;
  requestOrderSuccess: boolean;
  iosPaySuccessfull: boolean;
  /** The Apple product id. */
  productId: string;
  /** The Apple payment channel, once the platform listed it. */
  iapChannel: PaymentProvider | null;
}

export interface UsePaymentOptions {
  data: CheckoutState;
  /** The checkout page, to reach the pages below it. */
  page: PageRef;
  /** Milliseconds between two payment queries; default 1000. */
  queryInterval?: number;
  /** Payment queries per payment; default 10. */
  maxQueries?: number;
}

export interface UsePaymentReturn {
  /** iOS, at load: find the Apple channel and ask for the product's details. */
  prepareApple(): Promise<void>;
  /** Asks the Apple channel for the product's details. */
  requestProducts(): Promise<void>;
  wxPay(): Promise<void>;
  applePay(): Promise<void>;
  /** On show: a purchase whose verification did not go through is verified again. */
  restoreApple(): void;
  /** The page is gone: no more queries, no more pop-ups. */
  stop(): void;
}

interface AppleTransaction {
  receipt: string;
  productId: string;
  transactionId: string;
}

/** The text of a provider's or the shell's failure. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg;
  }
  return json(error);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const plainToast = (title: string) => shell.showToast({ title, icon: 'none', duration: 2000 });

/** The checkout's payment steps: WeChat Pay on Android, Apple in-app purchase on iOS. */
export function usePayment({ data, page, queryInterval = 1000, maxQueries = 10 }: UsePaymentOptions): UsePaymentReturn {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A bought Apple transaction that the service has not yet confirmed.
  let pending: AppleTransaction | null = null;
  let verifying = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // ---- WeChat Pay --------------------------------------------------------------------------

  async function wxPay() {
    try {
      await shell.getPaymentProviders();
    } catch (error) {
      console.warn('payment providers unknown', error);
      return;
    }
    if (!data.goodsName) {
      shell.showToast({ title: '请检查商品名称是否正确!', icon: 'none' });
      return;
    }
    let order: CreatedOrder | undefined;
    try {
      order = await $ep.api.createOrder({
        goodsId: data.goodsId,
        goodsName: data.goodsName,
        orderType: data.orderType,
        deviceType: 'ANDROID',
        userId: data.userId,
        payConfig: 'WX_APP',
        payType: 'wxPay',
      });
    } catch (error) {
      console.warn('order not created', error);
      return;
    }
    const vo = order?.unifiedPayVO;
    if (!vo) return;
    try {
      await shell.requestPayment({ provider: 'wxpay', orderInfo: wxpayOrderInfo(vo) });
    } catch (error) {
      if (stopped) return;
      const text = errorText(error);
      data.payFailMsg = text.includes('User') ? '用户取消了支付！' : text;
      data.showPayFail = true;
      return;
    }
    await queryPaid(vo.outTradeNo);
  }

  // WeChat's word reaches the service a moment after the app's: the queries are spaced, and each
  // payment has its own count.
  async function queryPaid(outTradeNo: string) {
    let count = 0;
    while (!stopped && count < maxQueries) {
      if (count > 0) await wait(queryInterval);
      if (stopped) return;
      count += 1;
      data.queryPayNum = count;
      try {
        // No payload at all: the response handling took the answer (signed out, a notice); asking
        // again would only repeat that.
        if ((await $ep.api.queryPay({ outTradeNo, payType: 'WX_APP', tradeNo: '' })) === undefined) return;
      } catch (error) {
        if (count === maxQueries) console.warn(`payment ${outTradeNo} not confirmed after ${count} queries`, error);
        continue;
      }
      if (stopped) return;
      // The course page under the checkout must learn of a verified payment as it does of an Apple one.
      announcePaid();
      data.showPayOk = true;
      return;
    }
  }

  // ---- Apple in-app purchase ---------------------------------------------------------------

  async function prepareApple() {
    let providers: PaymentProvider[];
    try {
      providers = await shell.getPaymentProviders();
    } catch (error) {
      plainToast(`支付通道获取失败！${json(error)}`);
      return;
    }
    if (!providers.includes('appleiap')) {
      plainToast('iOS支付通道获取失败，不在列表中！');
      return;
    }
    data.iapChannel = 'appleiap';
    await requestProducts();
  }

  async function requestProducts() {
    if (!data.productId) {
      shell.showToast({ title: '请检查内购商品ID是否正确!', icon: 'none' });
      return;
    }
    const ids = [data.productId];
    try {
      await shell.getIapProducts(ids);
      data.requestOrderSuccess = true;
    } catch (error) {
      data.requestOrderSuccess = false;
      await shell.showModal({
        title: '获取内购商品信息失败',
        content: `请检查内购商品ID:${json(ids)}的配置！\n${json(error)}`,
        confirmText: '确定',
      });
    }
  }

  async function applePay() {
    if (!data.iapChannel) {
      plainToast('无效的支付渠道！');
      return;
    }
    if (!data.requestOrderSuccess) {
      const answer = await shell.showModal({
        title: '获取订单信息失败',
        content: '请检查IAPChannel.requestOrder函数！',
        confirmText: '重试',
      });
      if (answer.confirm) await requestProducts();
      return;
    }
    // Bought but not yet confirmed: confirm that purchase rather than charge the user again.
    if (pending) {
      if (!verifying) await verify(pending);
      return;
    }
    const result = await buyApple();
    if (!result) return;
    data.iosPaySuccessfull = true;
    pending = {
      receipt: result.transactionReceipt ?? '',
      productId: result.payment?.productid ?? '',
      transactionId: result.transactionIdentifier ?? '',
    };
    await verify(pending);
  }

  /** The store's sheet, under a loading indicator that a slow store does not keep open past 6 s. */
  async function buyApple(): Promise<PaymentResult | null> {
    let loading = true;
    const hide = () => {
      if (!loading) return;
      loading = false;
      shell.hideLoading();
    };
    shell.showLoading({ title: '' });
    const timer = setTimeout(hide, 6000);
    try {
      return await shell.requestPayment({ provider: 'appleiap', orderInfo: { productid: data.productId } });
    } catch (error) {
      const text = errorText(error);
      await shell.showModal({
        content: text.includes('User') ? '支付失败,原因为: 用户取消' : `支付失败,原因为: ${text}`,
        showCancel: false,
      });
      return null;
    } finally {
      clearTimeout(timer);
      hide();
    }
  }

  async function verify(transaction: AppleTransaction) {
    verifying = true;
    let answer: unknown;
    try {
      answer = await $ep.api.iosPayVerify({
        receipt: transaction.receipt,
        goodsId: data.id,
        orderType: data.orderType,
        price: data.salePrice,
        deviceType: data.deviceType,
        payConfig: 'APPLE_APP',
        payType: 'applePay',
        transactionType: 'APP',
        remark: '',
        productId: transaction.productId,
        transactionId: transaction.transactionId,
      });
    } catch (error) {
      console.warn('purchase not verified', error);
      if (!stopped) plainToast('逻辑服务器错误，请联系管理员！');
      return;
    } finally {
      verifying = false;
    }
    // Taken by the response handling (signed out, a notice): not verified, so kept for later.
    if (answer === undefined) return;
    if (pending === transaction) pending = null;
    if (stopped) return;
    await shell.showModal({ title: '支付成功', content: '恭喜支付成功了！', showCancel: false, confirmText: '确认' });
    leaveAfterApple();
  }

  /** The checkout's position in the stack, or -1 once it is gone. */
  const positionOf = (pages: PageRef[]) => pages.findIndex((p) => p.id === page.id);

  // Marks the page below as paid and, for a purchase started on a course page, tells that page.
  function announcePaid() {
    const pages = shell.getCurrentPages();
    const at = positionOf(pages);
    const below = at > 0 ? pages[at - 1] : undefined;
    if (below) below.data.isPay = true;
    if (String(data.navigateFromCouser) === '1') shell.$emit('paySuccess', { couserHasBeenPaid: true });
  }

  // A purchase started on a course page returns to that page, however many pages (a column,
  // the membership) lie between; any other goes back one page.
  function leaveAfterApple() {
    announcePaid();
    const pages = shell.getCurrentPages();
    const at = positionOf(pages);
    if (at < 0) return;
    let delta = 1;
    if (String(data.navigateFromCouser) === '1') {
      for (let i = at - 1; i >= 0; i--) {
        if (pages[i].route === COURSE_PAGE) {
          delta = at - i;
          break;
        }
      }
    }
    shell.navigateBack({ delta }).catch((error: unknown) => console.warn('could not go back', error));
  }

  function restoreApple() {
    if (data.iosPaySuccessfull && pending && !verifying) void verify(pending);
  }

  function stop() {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { prepareApple, requestProducts, wxPay, applePay, restoreApple, stop };
}
