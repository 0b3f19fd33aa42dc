import type { OperationParams, UnifiedPayVO } from '@tovani/contract';
import { shell } from '@/shell';
import { $ep } from '@/server';
import type { PaymentRun } from './paymentRun';
import { wxpayOrderInfo } from './wxpayOrderInfo';

/** What the service needs to order the goods for WeChat Pay; the fixed values are added here. */
export type WechatOrder = Omit<OperationParams<'createOrder'>, 'deviceType' | 'payConfig' | 'payType'>;

export type WechatPayment =
  /** WeChat took the payment; the service has yet to hear of it. */
  | { status: 'paid'; outTradeNo: string }
  /** The platform could not list its providers, the service refused the order, or WeChat did not pay. */
  | { status: 'failed'; step: 'providers' | 'order' | 'payment'; error: unknown; outTradeNo?: string }
  /** The response handling took the order's answer (signed out, a notice), or there was no order to make. */
  | { status: 'ended' };

/**
 * Orders the goods and pays in WeChat: the service creates the order, or answers a new payment
 * request for the open order of the same goods. `order` is read once the platform has answered;
 * null ends the payment there.
 */
export async function payWithWechat(order: () => WechatOrder | null): Promise<WechatPayment> {
  try {
    await shell.getPaymentProviders();
  } catch (error) {
    return { status: 'failed', step: 'providers', error };
  }
  const goods = order();
  if (!goods) return { status: 'ended' };
  // Create or reuse: the service keeps one open order per goods and answers it anew.
  let vo: UnifiedPayVO | undefined;
  try {
    const created = await $ep.api.createOrder({
      ...goods,
      deviceType: 'ANDROID',
      payConfig: 'WX_APP',
      payType: 'wxPay',
    });
    vo = created?.unifiedPayVO;
  } catch (error) {
    return { status: 'failed', step: 'order', error };
  }
  if (!vo) return { status: 'ended' };
  try {
    await shell.requestPayment({ provider: 'wxpay', orderInfo: wxpayOrderInfo(vo) });
  } catch (error) {
    return { status: 'failed', step: 'payment', error, outTradeNo: vo.outTradeNo };
  }
  return { status: 'paid', outTradeNo: vo.outTradeNo };
}

export type WechatConfirmation = 'confirmed' | 'ended' | 'unconfirmed';

export interface ConfirmOptions {
  /** Milliseconds between two queries. */
  interval: number;
  /** Queries for this payment. */
  queries: number;
  /** Told the number of each query as it is sent. */
  onQuery?: (count: number) => void;
}

/**
 * Asks the service whether the order is paid. WeChat's word reaches the service a moment after
 * the app's, so the queries are spaced. `ended`: the page went, or the response handling took an
 * answer (signed out, a notice), which asking again would only repeat.
 */
export async function confirmWechatPaid(
  run: PaymentRun,
  outTradeNo: string,
  { interval, queries, onQuery }: ConfirmOptions,
): Promise<WechatConfirmation> {
  for (let count = 1; count <= queries; count++) {
    if (count > 1) await run.wait(interval);
    if (run.gone) return 'ended';
    onQuery?.(count);
    try {
      const answer = await $ep.api.queryPay({ outTradeNo, payType: 'WX_APP', tradeNo: '' });
      if (run.gone || answer === undefined) return 'ended';
      return 'confirmed';
    } catch (error) {
      if (count === queries) console.warn(`payment ${outTradeNo} not confirmed after ${count} queries`, error);
    }
  }
  return 'unconfirmed';
}
