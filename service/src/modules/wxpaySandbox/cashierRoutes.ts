import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sandboxPaths, type WxpayPayAnswer } from '@tovani/contract';
import * as sandbox from '@tovani/contract/schemas';
import { envelopeSchema, ok } from '../../http/envelope';
import { badRequest, refused } from '../../http/errors';
import type { WxpayStandIn } from './standIn';

/** The web shell's WeChat cashier: the payer's side of the stand-in. */
export async function wxpayCashierRoutes(
  instance: FastifyInstance,
  { standIn }: { standIn: WxpayStandIn | null },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    sandboxPaths.wxpayPay,
    {
      schema: {
        hide: true,
        body: sandbox.WxpayPayRequest,
        response: { 200: envelopeSchema(sandbox.WxpayPayAnswer) },
      },
    },
    async (request) => {
      // The route is registered even when the sandbox is off, with standIn null, so callers get a
      // clear refusal instead of a missing route.
      if (!standIn) throw refused('微信支付沙箱未开启');
      const prepayId = (request.body?.prepayid ?? '').trim();
      // An id made only of spaces is empty after the trim and is refused too.
      if (!prepayId) throw badRequest('缺少预支付单号');
      const answer: WxpayPayAnswer = await standIn.pay(prepayId);
      return ok(answer);
    },
  );
}
