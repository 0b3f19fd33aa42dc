import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../../db/database';
import { acceptTransaction } from './acceptTransaction';
import type { WxpayProvider } from './provider';

/** Queries WeChat for an order and takes its verified answer as a notification would be taken. */
export async function askWechat(
  db: Db,
  provider: WxpayProvider,
  outTradeNo: string,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    const transaction = await provider.queryByOutTradeNo(outTradeNo);
    if (transaction?.out_trade_no !== outTradeNo) return;
    const verdict = await acceptTransaction(db, provider, transaction, log);
    if (!verdict.accepted) log.warn({ outTradeNo, reason: verdict.reason }, 'WeChat Pay query not taken');
  } catch (error) {
    log.warn({ err: error, outTradeNo }, 'WeChat Pay not reachable for a query');
  }
}
