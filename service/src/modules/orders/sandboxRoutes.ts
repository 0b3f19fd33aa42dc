/*
 * Resolves Apple product ids to goods of the catalogue for two routes: one describes a list of
 * products, the other buys a single one for the requesting user. Both look goods up the same way
 * and answer in the common envelope, but they differ on an id that leads nowhere: the list leaves
 * it out, while the purchase answers not found.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sandboxPaths, type AppleBuyAnswer, type AppleProduct } from '@tovani/contract';
import * as sandbox from '@tovani/contract/schemas';
import { envelopeSchema, ok } from '../../http/envelope';
import { notFound, refused } from '../../http/errors';
import { goodsOfAppleProduct, ownsGoods, type Goods } from './goods';
import type { PaymentProviders } from './providers';

/**
 * Typed by every goods type, so a new type does not compile until it has a word here.
 */
const KIND: Record<Goods['type'], string> = { CLASS: '课程', SPECIAL_COLUMN: '专栏', REDDING_PARTY: '会员' };

/** The App Store stand-in's own endpoints: the sheet of the web shell. */
export async function sandboxRoutes(
  instance: FastifyInstance,
  { providers }: { providers: PaymentProviders },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const appleOff = () => refused('苹果支付沙箱未开启');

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
      if (!providers.appleSandbox) throw appleOff();
      // Trimming comes before the Set, so ids that differ only in spaces count as one, and empty
      // pieces are dropped: "a, b,a," gives a and b, in the order first asked.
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
        // A lookup that throws is treated like an unknown id, so one bad id does not cost the
        // caller the rest of the list.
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
      if (!providers.appleSandbox) throw appleOff();
      const productId = (request.body?.productid ?? '').trim();
      // A failed lookup and an unknown product end alike, in the not found answer below.
      const goods = await goodsOfAppleProduct(db, productId).catch(() => undefined);
      if (!goods) throw notFound('没有这个内购商品');
      // The sandbox spares the buyer a charge for what the service would refuse to grant.
      if (await ownsGoods(db, request.userId, goods)) throw refused('你已拥有该商品，无需重复购买');
      const answer: AppleBuyAnswer = providers.appleSandbox.buy(request.userId, productId);
      return ok(answer);
    },
  );
}
