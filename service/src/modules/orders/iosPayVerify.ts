import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import { badRequest, refused } from '../../http/errors';
import { operation } from '../../http/operation';
import { recordApplePayment } from './applePayment';
import { requireGoodsId, requireOrderType, sellableGoods } from './goods';
import type { PaymentProviders } from './providers';

const REPLAYED = '该购买凭证已使用过';

async function alreadyGranted(db: Db, transactionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('pay_type', '=', 'applePay')
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * An Apple purchase counts when Apple vouches for the receipt, the receipt is the signed-in
 * buyer's, its product is the goods', and its transaction was never recorded before. A purchase
 * of goods the buyer already has is recorded as due for refund and grants nothing.
 */
export async function iosPayVerifyRoutes(
  app: FastifyInstance,
  { providers }: { providers: PaymentProviders },
): Promise<void> {
  const { db } = app;
  const { apple } = providers;
  operation(app, 'iosPayVerify', async (params, request) => {
    if (!apple) throw refused('苹果支付暂未开通');
    const receipt = (params.receipt ?? '').trim();
    if (!receipt) throw badRequest('缺少购买凭证');
    const type = requireOrderType(params.orderType);
    const goodsId = requireGoodsId(params.goodsId);

    const transaction = await apple.verifyReceipt(receipt);
    if (!transaction) throw refused('购买凭证无效');
    if (transaction.buyerId !== request.userId) throw refused('购买凭证不属于当前账户');
    if (params.transactionId && params.transactionId !== transaction.transactionId) throw refused('购买凭证与交易不符');
    if (params.productId && params.productId !== transaction.productId) throw refused('购买的商品与订单不符');
    const goods = await sellableGoods(db, type, goodsId);
    if (!goods.appleProductId || goods.appleProductId !== transaction.productId) throw refused('购买的商品与订单不符');
    if (await alreadyGranted(db, transaction.transactionId)) throw refused(REPLAYED);

    try {
      await recordApplePayment(
        db,
        providers.wxpay,
        { userId: request.userId, goods, transactionId: transaction.transactionId },
        request.log,
      );
    } catch (error) {
      // The same receipt verified at the same moment by another request.
      if (await alreadyGranted(db, transaction.transactionId)) throw refused(REPLAYED);
      throw error;
    }
    return null;
  });
}
