import { shell, type PaymentResult } from '@/shell';
import { $ep } from '@/server';
import { yuan } from '@/records';
import { wxpayOrderInfo } from '@/utils/wxpayOrderInfo';
import type { PayItem } from './payItem';

/** The fields of the page data that paying reads and writes. */
export interface OrderPayState {
  item: PayItem;
  outTradeNo: string;
  paid: boolean;
}

export interface UseOrderPayOptions {
  data: OrderPayState;
  /** Milliseconds between two payment queries; default 1000. */
  queryInterval?: number;
  /** Payment queries after a WeChat payment; default 10. */
  maxQueries?: number;
}

export interface UseOrderPayReturn {
  /** Pays the order again with WeChat Pay: the service answers a new payment request for it. */
  wxPay(): Promise<void>;
  /** Buys the Apple product of the order's goods and has the service verify the purchase. */
  applePay(): Promise<void>;
  /** The page is gone: no more queries, no more messages. */
  stop(): void;
}

const toast = (title: string) => shell.showToast({ title, icon: 'none' });

/** A cancel in the provider's sheet, which names the user. */
function cancelledByUser(error: unknown): boolean {
  const text = typeof error === 'object' && error !== null && 'errMsg' in error ? String(error.errMsg) : String(error);
  return text.includes('User');
}

/** The service's own refusal text, when the failure is one. */
function refusalText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** The order payment page's steps, for an order that already exists. */
export function useOrderPay({ data, queryInterval = 1000, maxQueries = 10 }: UseOrderPayOptions): UseOrderPayReturn {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });

  function leave() {
    if (stopped) return;
    shell.navigateBack({ delta: 1 }).catch((error: unknown) => console.warn('could not go back', error));
  }

  async function wxPay() {
    const { item } = data;
    let outTradeNo: string;
    try {
      await shell.getPaymentProviders();
      const order = await $ep.api.createOrder({
        goodsId: item.goodsId,
        goodsName: item.goodsName,
        orderType: item.orderType,
        deviceType: 'ANDROID',
        payConfig: 'WX_APP',
        payType: 'wxPay',
      });
      // Taken by the response handling (signed out, a notice).
      if (!order) return;
      outTradeNo = order.unifiedPayVO.outTradeNo;
      data.outTradeNo = outTradeNo;
      await shell.requestPayment({ provider: 'wxpay', orderInfo: wxpayOrderInfo(order.unifiedPayVO) });
    } catch (error) {
      console.warn('order not paid', error);
      if (!stopped) toast(refusalText(error) || 'wx支付失败');
      return;
    }
    shell.showToast({ title: 'wx支付成功' });
    data.paid = true;
    if (await confirmPaid(outTradeNo)) leave();
  }

  // WeChat's word reaches the service a moment after the app's.
  async function confirmPaid(outTradeNo: string): Promise<boolean> {
    for (let count = 1; count <= maxQueries && !stopped; count++) {
      try {
        await $ep.api.queryPay({ outTradeNo, payType: 'WX_APP', tradeNo: '' });
        return true;
      } catch (error) {
        if (count === maxQueries) console.warn(`payment ${outTradeNo} not confirmed after ${count} queries`, error);
      }
      if (count < maxQueries) await wait(queryInterval);
    }
    return false;
  }

  async function applePay() {
    const { item } = data;
    const productId = item.appleProductId ?? '';
    if (!productId) {
      shell.showToast({ title: '请检查内购商品ID是否正确!', icon: 'none' });
      return;
    }
    let purchase: PaymentResult;
    try {
      const providers = await shell.getPaymentProviders();
      if (!providers.includes('appleiap')) {
        toast('iOS支付通道获取失败，不在列表中！');
        return;
      }
      shell.showLoading({ title: '' });
      try {
        purchase = await shell.requestPayment({ provider: 'appleiap', orderInfo: { productid: productId } });
      } finally {
        shell.hideLoading();
      }
    } catch (error) {
      console.warn('Apple purchase not made', error);
      if (!stopped) toast(cancelledByUser(error) ? '苹果支付失败: 用户取消' : '苹果支付失败');
      return;
    }
    try {
      const verified = await $ep.api.iosPayVerify({
        receipt: purchase.transactionReceipt ?? '',
        goodsId: item.goodsId,
        orderType: item.orderType,
        price: yuan(item.price) ?? 0,
        deviceType: 'IOS',
        payConfig: 'APPLE_APP',
        payType: 'applePay',
        transactionType: 'APP',
        remark: '',
        productId: purchase.payment?.productid ?? productId,
        transactionId: purchase.transactionIdentifier ?? '',
      });
      if (verified === undefined) return;
    } catch (error) {
      console.warn('purchase not verified', error);
      if (!stopped) toast('逻辑服务器错误，请联系管理员！');
      return;
    }
    shell.showToast({ title: '苹果支付成功' });
    data.paid = true;
    leave();
  }

  function stop() {
    stopped = true;
    clearTimeout(timer);
  }

  return { wxPay, applePay, stop };
}
