import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseAuthorization, verifyAuthorization } from '../orders/index';
import { StandInRefusal, type StandInOrder, type WxpayStandIn } from './standIn';

/** Where the stand-in answers API v3, as https://api.mch.weixin.qq.com does at its root. */
export const WXPAY_STAND_IN_BASE = '/sandbox/wxpay';

/**
 * WeChat Pay API v3 from the provider's side: each request must carry the merchant's valid
 * signature; each answer, refusals included, carries the platform's.
 */
export async function wxpayStandInApiRoutes(
  scope: FastifyInstance,
  { standIn }: { standIn: WxpayStandIn },
): Promise<void> {
  // The body has to stay the text that was sent, since the signature covers that text; parsing and
  // serialising it again could change spacing and break verification. The change holds for this
  // plugin's scope, so routes elsewhere keep their JSON parser.
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  );

  // Serialises once, then signs and sends that same string, so the signature matches what the
  // merchant receives. Without a payload the signature is made over an empty body.
  const answer = (reply: FastifyReply, status: number, payload?: unknown) => {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    void reply.code(status).headers(standIn.sign(body));
    return payload === undefined ? reply.send() : reply.type('application/json').send(body);
  };

  /** The request's JSON once the merchant's signature over it verifies. */
  const authenticated = (request: FastifyRequest): Record<string, unknown> => {
    // A GET has no parsed body, and its signature is made over an empty string.
    const body = typeof request.body === 'string' ? request.body : '';
    const fields = parseAuthorization(request.headers.authorization);
    const { mchId, mchSerialNo, merchantPublicKey } = standIn.options;
    // Signed over the absolute path as sent, this stand-in's own base included, as WeChat's API checks it.
    const pathAndQuery = request.url;
    // The cheap comparisons run before the signature is computed, and all of these failures get
    // the same answer.
    if (
      !fields ||
      fields.mchid !== mchId ||
      fields.serial_no !== mchSerialNo ||
      !verifyAuthorization({ method: request.method, pathAndQuery, body }, fields, merchantPublicKey)
    ) {
      throw new StandInRefusal(401, 'SIGN_ERROR', '签名错误');
    }
    // Reached only with a valid signature. A POST without a body gets an empty object and then
    // fails requireMerchant, as its mchid is undefined.
    if (!body) return {};
    try {
      const parsed = JSON.parse(body) as unknown;
      // JSON null, numbers and strings fall through to the PARAM_ERROR below, because handlers
      // read properties from the result.
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      // Answered below as WeChat does.
    }
    throw new StandInRefusal(400, 'PARAM_ERROR', '请求报文有误');
  };
  // Checks the number named in the body or query, which is separate from the one in the
  // authorization header; a missing one is refused too.
  const requireMerchant = (mchid: unknown) => {
    if (mchid !== standIn.options.mchId) throw new StandInRefusal(400, 'MCH_NOT_EXISTS', '商户号不存在');
  };

  scope.setErrorHandler((error, _request, reply) => {
    if (error instanceof StandInRefusal)
      return answer(reply, error.status, { code: error.code, message: error.message });
    // The cause goes to the log alone; the merchant gets a general SYSTEM_ERROR, still signed.
    scope.log.error({ err: error }, 'WeChat Pay stand-in failed');
    return answer(reply, 500, { code: 'SYSTEM_ERROR', message: '系统错误' });
  });

  scope.post(`${WXPAY_STAND_IN_BASE}/v3/pay/transactions/app`, { schema: { hide: true } }, async (request, reply) => {
    const body = authenticated(request);
    requireMerchant(body.mchid);
    const amount = body.amount as { total?: unknown; currency?: unknown } | undefined;
    // The empty-string fallbacks matter: String(undefined) would give the text "undefined" and
    // pass the check for missing values below.
    const order: StandInOrder = {
      appid: String(body.appid ?? ''),
      mchid: String(body.mchid),
      description: String(body.description ?? ''),
      out_trade_no: String(body.out_trade_no ?? ''),
      notify_url: String(body.notify_url ?? ''),
      total: Number(amount?.total),
    };
    // A missing total becomes NaN and fails the integer test, as 9.9 does; 990 passes, 0 does not.
    if (!order.out_trade_no || !order.notify_url || !Number.isInteger(order.total) || order.total <= 0) {
      throw new StandInRefusal(400, 'PARAM_ERROR', '参数错误');
    }
    // A currency left out counts as CNY.
    if ((amount?.currency ?? 'CNY') !== 'CNY') throw new StandInRefusal(400, 'PARAM_ERROR', '币种错误');
    return answer(reply, 200, { prepay_id: await standIn.placeAppOrder(order) });
  });

  scope.get<{ Params: { outTradeNo: string }; Querystring: { mchid?: string } }>(
    `${WXPAY_STAND_IN_BASE}/v3/pay/transactions/out-trade-no/:outTradeNo`,
    { schema: { hide: true } },
    async (request, reply) => {
      // Called for its check alone, as a query has no body. The mchid in the query string is part
      // of the signed path.
      authenticated(request);
      requireMerchant(request.query.mchid);
      const transaction = await standIn.transaction(request.params.outTradeNo);
      if (!transaction) throw new StandInRefusal(404, 'ORDER_NOT_EXIST', '订单不存在');
      return answer(reply, 200, transaction);
    },
  );

  scope.post<{ Params: { outTradeNo: string } }>(
    `${WXPAY_STAND_IN_BASE}/v3/pay/transactions/out-trade-no/:outTradeNo/close`,
    { schema: { hide: true } },
    async (request, reply) => {
      requireMerchant(authenticated(request).mchid);
      // Closing an order that is already closed changes no row and is still answered 204; an
      // unknown number is refused with 404.
      await standIn.closeOrder(request.params.outTradeNo);
      return answer(reply, 204);
    },
  );

  scope.post(
    `${WXPAY_STAND_IN_BASE}/v3/refund/domestic/refunds`,
    { schema: { hide: true } },
    async (request, reply) => {
      const body = authenticated(request);
      const amount = body.amount as { refund?: unknown; total?: unknown } | undefined;
      const refund = {
        transaction_id: String(body.transaction_id ?? ''),
        out_refund_no: String(body.out_refund_no ?? ''),
        refund: Number(amount?.refund),
        total: Number(amount?.total),
      };
      // Only the identifiers are checked here, because amounts can be compared only with the paid
      // order that refund looks up.
      if (!refund.transaction_id || !refund.out_refund_no) throw new StandInRefusal(400, 'PARAM_ERROR', '参数错误');
      return answer(reply, 200, await standIn.refund(refund));
    },
  );

  scope.get<{ Params: { outRefundNo: string } }>(
    `${WXPAY_STAND_IN_BASE}/v3/refund/domestic/refunds/:outRefundNo`,
    { schema: { hide: true } },
    async (request, reply) => {
      authenticated(request);
      const refund = await standIn.refundByNo(request.params.outRefundNo);
      if (!refund) throw new StandInRefusal(404, 'RESOURCE_NOT_EXISTS', '退款单不存在');
      return answer(reply, 200, refund);
    },
  );
}
