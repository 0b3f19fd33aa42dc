import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sandboxPaths, type AppleBuyAnswer, type AppleProduct, type AppleRefundAnswer } from '@tovani/contract';
import * as sandbox from '@tovani/contract/schemas';
import { envelopeSchema, ok } from '../../http/envelope';
import { badRequest, notFound, refused } from '../../http/errors';
import { appAccountTokenOf, goodsOfAppleProduct, ownsGoods, TRANSACTION_ID, type Goods } from '../orders/index';
import type { AppStoreStandIn } from './standIn';

const KIND: Record<Goods['type'], string> = { CLASS: '课程', SPECIAL_COLUMN: '专栏', REDDING_PARTY: '会员' };

/**
 * The customer's side of the App Store stand-in: the web shell's sheet (the products, a purchase)
 * and a refund, which the buyer asks for as a customer would ask Apple.
 */
export async function appStoreSheetRoutes(
  instance: FastifyInstance,
  { standIn }: { standIn: AppStoreStandIn | null },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const off = () => refused('苹果支付沙箱未开启');

  app.get(
    sandboxPaths.appleProducts,
    {
      schema: {
        hide: true,
        querystring: sandbox.AppleProductsRequest,
        response: { 200: envelopeSchema(Type.Array(sandbox.AppleProduct)) },
      },
    },
    async (request) => {
      if (!standIn) throw off();
      const ids = [
        ...new Set(
          (request.query.productIds ?? '')
            .split(',')
            .map((id) => id.trim())
            .filter(Boolean),
        ),
      ];
      const products: AppleProduct[] = [];
      for (const id of ids) {
        const goods = await goodsOfAppleProduct(db, id).catch(() => undefined);
        if (goods)
          products.push({
            productid: id,
            title: goods.name,
            description: `Tovani成长${KIND[goods.type]}`,
            price: (goods.price / 100).toFixed(2),
          });
      }
      return ok(products);
    },
  );

  app.post(
    sandboxPaths.appleBuy,
    {
      schema: {
        hide: true,
        body: sandbox.AppleBuyRequest,
        response: { 200: envelopeSchema(sandbox.AppleBuyAnswer) },
      },
    },
    async (request) => {
      if (!standIn) throw off();
      const productId = (request.body?.productid ?? '').trim();
      const goods = await goodsOfAppleProduct(db, productId).catch(() => undefined);
      if (!goods) throw notFound('没有这个内购商品');
      // The sandbox spares the buyer a charge for what the service would refuse to grant.
      if (await ownsGoods(db, request.userId, goods)) throw refused('你已拥有该商品，无需重复购买');
      const sale = await standIn.sell({
        productId,
        productType: goods.type === 'REDDING_PARTY' ? 'Non-Renewing Subscription' : 'Non-Consumable',
        // As the app would set it on the payment: the transaction then says whose it is.
        appAccountToken: appAccountTokenOf(request.userId),
        price: goods.price,
      });
      const answer: AppleBuyAnswer = {
        transactionReceipt: sale.signedTransaction,
        transactionIdentifier: sale.transactionId,
        payment: { productid: productId },
      };
      return ok(answer);
    },
  );

  app.post(
    sandboxPaths.appleRefund,
    {
      schema: {
        hide: true,
        body: sandbox.AppleRefundRequest,
        response: { 200: envelopeSchema(sandbox.AppleRefundAnswer) },
      },
    },
    async (request) => {
      if (!standIn) throw off();
      const transactionId = (request.body?.transactionId ?? '').trim();
      if (!TRANSACTION_ID.test(transactionId)) throw badRequest('交易编号有误');
      // Only the buyer, signed in, asks for a refund; another's transaction is not there for them.
      const answer: AppleRefundAnswer | null = await standIn.refund(transactionId, appAccountTokenOf(request.userId));
      if (!answer) throw notFound('没有这笔交易');
      return ok(answer);
    },
  );
}
