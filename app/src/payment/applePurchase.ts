import type { OrderType } from '@tovani/contract';
import { shell, type PaymentResult } from '@/shell';
import { $ep } from '@/server';

/** What an Apple purchase buys and what the service checks it against. */
export interface AppleGoods {
  productId: string;
  goodsId: string | number | undefined;
  orderType: OrderType | '' | undefined;
  /** Yuan, as shown. */
  price: number;
}

interface AppleTransaction {
  goods: AppleGoods;
  receipt: string;
  productId: string;
  transactionId: string;
}

export type AppleChannel = { status: 'ready' } | { status: 'missing' } | { status: 'failed'; error: unknown };

/** Whether the platform offers Apple's channel. */
export async function findAppleChannel(): Promise<AppleChannel> {
  try {
    const providers = await shell.getPaymentProviders();
    return providers.includes('appleiap') ? { status: 'ready' } : { status: 'missing' };
  } catch (error) {
    return { status: 'failed', error };
  }
}

export type ApplePurchase =
  /** The service verified the purchase. */
  | { status: 'verified' }
  /** The store sold nothing (a cancel, a failure). */
  | { status: 'notBought'; error: unknown }
  /** The service refused or could not be reached: the purchase is kept for another try. */
  | { status: 'notVerified'; error: unknown }
  /** The response handling took the answer (signed out, a notice): kept for another try. */
  | { status: 'ended' }
  /** The kept purchase is being verified right now. */
  | { status: 'busy' };

export interface ApplePurchases {
  /** Buys the goods and has the service verify them; a purchase kept from before is verified instead. */
  purchase(goods: AppleGoods): Promise<ApplePurchase & { bought: boolean }>;
  /** Verifies the kept purchase again; null when none is kept or it is being verified. */
  retryKept(): Promise<ApplePurchase> | null;
}

/**
 * A bought transaction stays kept until the service confirms it, so a failed verification is
 * repeated rather than the user charged again.
 */
export function createApplePurchases(): ApplePurchases {
  let kept: AppleTransaction | null = null;
  let verifying = false;

  async function verifyKept(transaction: AppleTransaction): Promise<ApplePurchase> {
    verifying = true;
    try {
      const outcome = await verifyApple(transaction);
      if (outcome.status === 'verified' && kept === transaction) kept = null;
      return outcome;
    } finally {
      verifying = false;
    }
  }

  return {
    async purchase(goods) {
      if (kept) return verifying ? { status: 'busy', bought: false } : { ...(await verifyKept(kept)), bought: false };
      const result = await buyApple(goods.productId);
      if ('error' in result) return { status: 'notBought', error: result.error, bought: false };
      kept = {
        goods,
        receipt: result.transactionReceipt ?? '',
        productId: result.payment?.productid ?? goods.productId,
        transactionId: result.transactionIdentifier ?? '',
      };
      return { ...(await verifyKept(kept)), bought: true };
    },
    retryKept: () => (kept && !verifying ? verifyKept(kept) : null),
  };
}

/** The store's sheet, under a loading indicator that a slow store does not keep open past 6 s. */
async function buyApple(productId: string): Promise<PaymentResult | { error: unknown }> {
  let loading = true;
  const hide = () => {
    if (!loading) return;
    loading = false;
    shell.hideLoading();
  };
  shell.showLoading({ title: '' });
  const timer = setTimeout(hide, 6000);
  try {
    return await shell.requestPayment({ provider: 'appleiap', orderInfo: { productid: productId } });
  } catch (error) {
    return { error };
  } finally {
    clearTimeout(timer);
    hide();
  }
}

async function verifyApple({ goods, receipt, productId, transactionId }: AppleTransaction): Promise<ApplePurchase> {
  try {
    const answer = await $ep.api.iosPayVerify({
      receipt,
      goodsId: goods.goodsId,
      orderType: goods.orderType,
      price: goods.price,
      deviceType: 'IOS',
      payConfig: 'APPLE_APP',
      payType: 'applePay',
      transactionType: 'APP',
      remark: '',
      productId,
      transactionId,
    });
    return answer === undefined ? { status: 'ended' } : { status: 'verified' };
  } catch (error) {
    console.warn('purchase not verified', error);
    return { status: 'notVerified', error };
  }
}
