import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../../../db/database';
import { acceptTransaction, type TransactionVerdict } from './acceptTransaction';
import { WXPAY_NOTIFY_PATH, type WxpayProvider, type WxpayTransaction } from './provider';

/**
 * A payment notification counts only when the platform signed it and its resource opens with the
 * API v3 key; then the transaction inside must match the order.
 */
export async function handleWxpayNotification(
  db: Db,
  provider: WxpayProvider | null,
  body: string,
  headers: Record<string, unknown>,
  log: FastifyBaseLogger,
): Promise<TransactionVerdict> {
  if (!provider) return { accepted: false, reason: '微信支付未开通' };
  const notice = provider.openNotification(body, headers);
  if (!notice) {
    log.warn('WeChat Pay notification that does not verify or open');
    return { accepted: false, reason: '签名或报文无效' };
  }
  if (notice.event_type !== 'TRANSACTION.SUCCESS') return { accepted: true };
  const transaction = notice.resource as Partial<WxpayTransaction> | null;
  if (!transaction || typeof transaction !== 'object') return { accepted: false, reason: '报文格式有误' };
  return acceptTransaction(db, provider, transaction as WxpayTransaction, log);
}

/** WeChat's notifications are verified over their exact bytes: the JSON stays a string in this plugin. */
export async function wxpayNotifyRoutes(
  scope: FastifyInstance,
  { provider }: { provider: WxpayProvider | null },
): Promise<void> {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  );
  scope.post(WXPAY_NOTIFY_PATH, { schema: { hide: true } }, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const verdict = await handleWxpayNotification(scope.db, provider, body, request.headers, request.log);
    // As v3 asks: an empty success, or a failure WeChat will send again.
    if (verdict.accepted) return reply.code(204).send();
    return reply.code(400).send({ code: 'FAIL', message: verdict.reason });
  });
}
