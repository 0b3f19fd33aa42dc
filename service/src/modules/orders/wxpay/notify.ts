import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../../../db/database';
import { completeOrder } from '../grant';
import { WXPAY_NOTIFY_PATH, type WxpayProvider } from './provider';
import { hasValidSign } from './sign';
import { parseXml, toXml } from './xml';

export interface NotifyVerdict {
  accepted: boolean;
  message: string;
}

const fail = (message: string): NotifyVerdict => ({ accepted: false, message });

/**
 * A payment counts only on WeChat's signed word, for this merchant, for the order's exact amount.
 * A repeated notification is acknowledged and changes nothing.
 */
export async function handleWxpayNotification(
  db: Db,
  provider: WxpayProvider | null,
  body: unknown,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<NotifyVerdict> {
  if (!provider) return fail('微信支付未开通');
  const fields = typeof body === 'string' ? parseXml(body) : null;
  if (!fields) return fail('报文格式有误');
  if (!hasValidSign(fields, provider.key)) {
    log.warn({ outTradeNo: fields.out_trade_no }, 'WeChat Pay notification with a bad signature');
    return fail('签名错误');
  }
  if (fields.appid !== provider.appId || fields.mch_id !== provider.mchId) return fail('商户信息不符');
  // A signed word that the payment failed is taken note of and changes nothing.
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return { accepted: true, message: 'OK' };
  if (!fields.transaction_id) return fail('缺少交易号');

  const order = await db
    .selectFrom('orders')
    .select(['id', 'price', 'status', 'transaction_id'])
    .where('out_trade_no', '=', fields.out_trade_no ?? '')
    .where('pay_type', '=', 'wxPay')
    .executeTakeFirst();
  if (!order) return fail('订单不存在');
  if (fields.total_fee !== String(order.price)) {
    log.warn(
      { outTradeNo: fields.out_trade_no, totalFee: fields.total_fee, price: order.price },
      'WeChat Pay amount differs from the order',
    );
    return fail('金额不符');
  }
  const settled = await completeOrder(db, order.id, fields.transaction_id, now, log);
  if (!settled && order.transaction_id && order.transaction_id !== fields.transaction_id) {
    log.warn({ outTradeNo: fields.out_trade_no }, 'order paid twice by different WeChat transactions');
  }
  return { accepted: true, message: 'OK' };
}

/** WeChat's notifications arrive as XML; the parser for it stays inside this plugin. */
export async function wxpayNotifyRoutes(
  scope: FastifyInstance,
  { provider }: { provider: WxpayProvider | null },
): Promise<void> {
  scope.addContentTypeParser(
    ['text/xml', 'application/xml'],
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, body),
  );
  scope.post(WXPAY_NOTIFY_PATH, { schema: { hide: true } }, async (request, reply) => {
    const verdict = await handleWxpayNotification(scope.db, provider, request.body, request.log);
    return reply
      .type('text/xml')
      .send(toXml({ return_code: verdict.accepted ? 'SUCCESS' : 'FAIL', return_msg: verdict.message }));
  });
}
