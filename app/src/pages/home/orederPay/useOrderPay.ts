import { shell, type PageRef } from '@/shell';
import { yuan } from '@/records';
import { usePayment, type UsePaymentOptions } from '@/payment/usePayment';
import { cancelledByUser, refusalText } from '@/payment/errorText';
import type { PayItem } from './payItem';

/** The fields of the page data that paying reads and writes. */
export interface OrderPayState {
  item: PayItem;
  outTradeNo: string;
  paid: boolean;
}

export interface UseOrderPayOptions extends UsePaymentOptions {
  data: OrderPayState;
  /** The order payment page, to leave it once paid. */
  page: PageRef;
}

export interface UseOrderPayReturn {
  /** Pays the order again with WeChat Pay: the service answers a new payment request for it. */
  wxPay(): Promise<void>;
  /** Buys the Apple product of the order's goods and has the service verify the purchase. */
  applePay(): Promise<void>;
}

const toast = (title: string) => shell.showToast({ title, icon: 'none' });

/** The order payment page's steps, for an order that already exists. */
export function useOrderPay({ data, page, ...options }: UseOrderPayOptions): UseOrderPayReturn {
  const payment = usePayment(options);

  async function wxPay() {
    const { item } = data;
    const paying = await payment.payWithWechat(() => ({
      goodsId: item.goodsId,
      goodsName: item.goodsName,
      orderType: item.orderType,
    }));
    if (paying.status !== 'ended' && paying.outTradeNo) data.outTradeNo = paying.outTradeNo;
    if (paying.status === 'failed') {
      console.warn('order not paid', paying.error);
      if (!payment.gone) toast(refusalText(paying.error) || 'wx支付失败');
      return;
    }
    if (paying.status !== 'paid') return;
    shell.showToast({ title: 'wx支付成功' });
    data.paid = true;
    if ((await payment.confirmWechatPaid(paying.outTradeNo)) === 'confirmed') payment.returnAfterPaid(page, false);
  }

  async function applePay() {
    const { item } = data;
    const productId = item.appleProductId ?? '';
    if (!productId) {
      shell.showToast({ title: '请检查内购商品ID是否正确!', icon: 'none' });
      return;
    }
    const channel = await payment.findAppleChannel();
    if (channel.status !== 'ready') {
      if (channel.status === 'failed') console.warn('payment channels unknown', channel.error);
      toast(channel.status === 'missing' ? 'iOS支付通道获取失败，不在列表中！' : '苹果支付失败');
      return;
    }
    const outcome = await payment.purchaseApple({
      productId,
      goodsId: item.goodsId,
      orderType: item.orderType,
      price: yuan(item.price) ?? 0,
    });
    if (outcome.status === 'ended' || outcome.status === 'busy') return;
    if (outcome.status === 'notBought') {
      console.warn('Apple purchase not made', outcome.error);
      if (!payment.gone) toast(cancelledByUser(outcome.error) ? '苹果支付失败: 用户取消' : '苹果支付失败');
      return;
    }
    if (outcome.status === 'notVerified') {
      if (!payment.gone) toast('逻辑服务器错误，请联系管理员！');
      return;
    }
    shell.showToast({ title: '苹果支付成功' });
    data.paid = true;
    payment.returnAfterPaid(page, false);
  }

  return { wxPay, applePay };
}
