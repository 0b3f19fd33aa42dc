import { createApplePurchases, findAppleChannel, type ApplePurchases } from './applePurchase';
import { announcePaid, returnAfterPaid } from './afterPaid';
import { usePaymentRun } from './paymentRun';
import { confirmWechatPaid, payWithWechat, type WechatConfirmation } from './wechatPay';

export interface UsePaymentOptions {
  /** Milliseconds between two payment queries; default 1000. */
  queryInterval?: number;
  /** Payment queries per WeChat payment; default 10. */
  maxQueries?: number;
}

export interface UsePaymentReturn {
  /** The page has unloaded: a late answer shows nothing. */
  readonly gone: boolean;
  payWithWechat: typeof payWithWechat;
  /** Queries the service about a WeChat payment; `onQuery` is told each query's number. */
  confirmWechatPaid(outTradeNo: string, onQuery?: (count: number) => void): Promise<WechatConfirmation>;
  findAppleChannel: typeof findAppleChannel;
  purchaseApple: ApplePurchases['purchase'];
  retryKeptApple: ApplePurchases['retryKept'];
  announcePaid: typeof announcePaid;
  returnAfterPaid: typeof returnAfterPaid;
}

/**
 * The payment steps of a page that sells: WeChat Pay, Apple in-app purchase, and what follows a
 * payment. Call it in the page's setup: its queries and waits end when the page goes.
 */
export function usePayment({ queryInterval = 1000, maxQueries = 10 }: UsePaymentOptions = {}): UsePaymentReturn {
  const run = usePaymentRun();
  const apple = createApplePurchases();
  return {
    get gone() {
      return run.gone;
    },
    payWithWechat,
    confirmWechatPaid: (outTradeNo, onQuery) =>
      confirmWechatPaid(run, outTradeNo, { interval: queryInterval, queries: maxQueries, onQuery }),
    findAppleChannel,
    purchaseApple: apple.purchase,
    retryKeptApple: apple.retryKept,
    announcePaid,
    returnAfterPaid,
  };
}
