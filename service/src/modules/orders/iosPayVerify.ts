import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import { badRequest, refused } from '../../http/errors';
import { operation } from '../../http/operation';
import { appAccountTokenOf } from './appleiap/accountToken';
import { TRANSACTION_ID, type AppleProvider, type AppleTransaction } from './appleiap/provider';
import { recordApplePayment } from './applePayment';
import { requireGoodsId, requireOrderType, sellableGoods } from './goods';
import type { PaymentProviders } from './providers';

const REPLAYED = '该购买凭证已使用过';
const INVALID = '购买凭证无效';
/** How much of a receipt the log keeps. */
const RECEIPT_LOGGED = 64;

async function alreadyGranted(db: Db, transactionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('pay_type', '=', 'applePay')
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The device's receipt proves nothing here; it is kept in the log only, shortened. */
function logReceipt(log: FastifyBaseLogger, receipt: unknown): void {
  const text = typeof receipt === 'string' ? receipt : '';
  log.debug(
    { receiptLength: text.length, receipt: text.length > RECEIPT_LOGGED ? `${text.slice(0, RECEIPT_LOGGED)}…` : text },
    'Apple receipt received',
  );
}

async function lookUp(apple: AppleProvider, transactionId: string, log: FastifyBaseLogger): Promise<AppleTransaction> {
  let transaction: AppleTransaction | null;
  try {
    transaction = await apple.transaction(transactionId);
  } catch (error) {
    log.error({ err: error, transactionId }, 'App Store Server API not reached');
    throw refused('暂时无法向 App Store 确认这笔购买，请稍后重试');
  }
  if (!transaction || transaction.transactionId !== transactionId) throw refused(INVALID);
  return transaction;
}

/**
 * An Apple purchase counts when the App Store, asked by its transaction id, answers a transaction
 * signed for this app and environment that was not refunded, is the signed-in buyer's when it
 * names one, is for the goods' product, and was never recorded before. A purchase of goods the
 * buyer already has is recorded as due for refund and grants nothing.
 */
export async function iosPayVerifyRoutes(
  app: FastifyInstance,
  { providers }: { providers: PaymentProviders },
): Promise<void> {
  const { db } = app;
  const { apple } = providers;
  operation(app, 'iosPayVerify', async (params, request) => {
    if (!apple) throw refused('苹果支付暂未开通');
    logReceipt(request.log, params.receipt);
    const transactionId = (params.transactionId ?? '').trim();
    if (!transactionId) throw badRequest('缺少交易编号');
    const type = requireOrderType(params.orderType);
    const goodsId = requireGoodsId(params.goodsId);
    if (!TRANSACTION_ID.test(transactionId)) throw refused(INVALID);

    const transaction = await lookUp(apple, transactionId, request.log);
    if (transaction.revocationDate !== null) throw refused('该购买已退款');
    if (transaction.appAccountToken && transaction.appAccountToken !== appAccountTokenOf(request.userId))
      throw refused('购买凭证不属于当前账户');
    if (params.productId && params.productId !== transaction.productId) throw refused('购买的商品与订单不符');
    const goods = await sellableGoods(db, type, goodsId);
    if (!goods.appleProductId || goods.appleProductId !== transaction.productId) throw refused('购买的商品与订单不符');
    if (await alreadyGranted(db, transactionId)) throw refused(REPLAYED);

    try {
      await recordApplePayment(db, providers.wxpay, { userId: request.userId, goods, transactionId }, request.log);
    } catch (error) {
      // The same transaction verified at the same moment by another request.
      if (await alreadyGranted(db, transactionId)) throw refused(REPLAYED);
      throw error;
    }
    return null;
  });
}
