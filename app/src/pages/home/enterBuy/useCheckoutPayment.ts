import type { DeviceType, OrderType } from '@tovani/contract';
import { shell, type PageRef, type PaymentProvider } from '@/shell';
import { usePayment, type UsePaymentOptions } from '@/payment/usePayment';
import type { ApplePurchase } from '@/payment/applePurchase';
import { cancelledByUser, errorText, json, refusalText } from '@/payment/errorText';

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
  payFailMsg: string;
  queryPayNum: number;
  requestOrderSuccess: boolean;
  iosPaySuccessfull: boolean;
  /** The Apple product id. */
  productId: string;
  /** The Apple payment channel, once the platform listed it. */
  iapChannel: PaymentProvider | null;
}

export interface UseCheckoutPaymentOptions extends UsePaymentOptions {
  data: CheckoutState;
  /** The checkout page, to reach the pages below it. */
  page: PageRef;
}

export interface UseCheckoutPaymentReturn {
  /** iOS, at load: find the Apple channel and ask for the product's details. */
  prepareApple(): Promise<void>;
  /** Asks the Apple channel for the product's details. */
  requestProducts(): Promise<void>;
  wxPay(): Promise<void>;
  applePay(): Promise<void>;
  /** On show: a purchase whose verification did not go through is verified again. */
  restoreApple(): void;
}

const plainToast = (title: string) => shell.showToast({ title, icon: 'none', duration: 2000 });

/** The checkout's payment: WeChat Pay on Android, Apple in-app purchase on iOS. */
export function useCheckoutPayment({ data, page, ...options }: UseCheckoutPaymentOptions): UseCheckoutPaymentReturn {
  const payment = usePayment(options);
  const fromCourse = () => String(data.navigateFromCouser) === '1';

  async function wxPay() {
    const paying = await payment.payWithWechat(() => {
      if (data.goodsName)
        return { goodsId: data.goodsId, goodsName: data.goodsName, orderType: data.orderType, userId: data.userId };
      shell.showToast({ title: '请检查商品名称是否正确!', icon: 'none' });
      return null;
    });
    if (paying.status === 'failed') {
      if (payment.gone) return;
      if (paying.step === 'payment') {
        data.payFailMsg = cancelledByUser(paying.error) ? '用户取消了支付！' : errorText(paying.error);
        // A toast, not a pop-up: it ends by itself and leaves "确认支付" free for another try.
        plainToast(`支付失败,原因为:${data.payFailMsg}`);
        return;
      }
      console.warn(`not paid: ${paying.step}`, paying.error);
      // The service's refusal (goods already owned) is said; the page stays as it was.
      const refusal = paying.step === 'order' ? refusalText(paying.error) : '';
      if (refusal) plainToast(refusal);
      return;
    }
    if (paying.status !== 'paid') return;
    const confirmed = await payment.confirmWechatPaid(paying.outTradeNo, (count) => (data.queryPayNum = count));
    if (confirmed !== 'confirmed') return;
    // The course page under the checkout must learn of a verified payment as it does of an Apple one.
    payment.announcePaid(page, fromCourse());
    data.showPayOk = true;
  }

  async function prepareApple() {
    const channel = await payment.findAppleChannel();
    if (channel.status === 'failed') return plainToast(`支付通道获取失败！${json(channel.error)}`);
    if (channel.status === 'missing') return plainToast('iOS支付通道获取失败，不在列表中！');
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
    if (!data.iapChannel) return plainToast('无效的支付渠道！');
    if (!data.requestOrderSuccess) {
      const answer = await shell.showModal({
        title: '获取订单信息失败',
        content: '请检查IAPChannel.requestOrder函数！',
        confirmText: '重试',
      });
      if (answer.confirm) await requestProducts();
      return;
    }
    const outcome = await payment.purchaseApple({
      productId: data.productId,
      goodsId: data.id,
      orderType: data.orderType,
      price: data.salePrice,
    });
    if (outcome.bought) data.iosPaySuccessfull = true;
    await afterApple(outcome);
  }

  async function afterApple(outcome: ApplePurchase) {
    if (outcome.status === 'notBought') {
      await shell.showModal({
        content: cancelledByUser(outcome.error)
          ? '支付失败,原因为: 用户取消'
          : `支付失败,原因为: ${errorText(outcome.error)}`,
        showCancel: false,
      });
      return;
    }
    if (payment.gone) return;
    if (outcome.status === 'notVerified') plainToast('逻辑服务器错误，请联系管理员！');
    if (outcome.status !== 'verified') return;
    await shell.showModal({ title: '支付成功', content: '恭喜支付成功了！', showCancel: false, confirmText: '确认' });
    payment.announcePaid(page, fromCourse());
    payment.returnAfterPaid(page, fromCourse());
  }

  function restoreApple() {
    if (!data.iosPaySuccessfull) return;
    const retry = payment.retryKeptApple();
    if (retry) void retry.then(afterApple);
  }

  return { prepareApple, requestProducts, wxPay, applePay, restoreApple };
}
