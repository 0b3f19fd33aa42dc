import { randomBytes, randomInt } from 'node:crypto';
import type { WxpayPayAnswer } from '@tovani/contract';
import type { Db } from '../../../db/database';
import { notFound, refused } from '../../../http/errors';
import type { WxpayOrder, WxpayProvider } from './provider';
import { wxSign } from './sign';
import { parseXml, toXml } from './xml';

/** A prepay id is good for two hours at WeChat. */
const PREPAY_TTL_MS = 2 * 3600_000;

export interface WxpaySandboxOptions {
  appId: string;
  mchId: string;
  key: string;
  /** Posts a notification to the service and answers the service's reply. */
  deliver: (xml: string) => Promise<string>;
}

/**
 * Stands in for WeChat Pay: keeps the prepared orders as WeChat would, and when its cashier is
 * paid sends the service the signed notification that makes the payment count.
 */
export class WxpaySandbox implements WxpayProvider {
  readonly appId: string;
  readonly mchId: string;
  readonly key: string;

  constructor(
    private readonly db: Db,
    private readonly options: WxpaySandboxOptions,
  ) {
    this.appId = options.appId;
    this.mchId = options.mchId;
    this.key = options.key;
  }

  /** As WeChat does, the same order asked again while its prepay id lives gets that prepay id. */
  async unifiedOrder(order: WxpayOrder, now = Date.now()): Promise<string> {
    const live = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .select('prepay_id')
      .where('out_trade_no', '=', order.outTradeNo)
      .where('total_fee', '=', order.totalFee)
      .where('transaction_id', 'is', null)
      .where('closed_at', 'is', null)
      .where('created_at', '>', now - PREPAY_TTL_MS)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (live) return live.prepay_id;
    const prepayId = `wx${now}${randomBytes(8).toString('hex')}`;
    await this.db
      .insertInto('wxpay_sandbox_orders')
      .values({
        prepay_id: prepayId,
        appid: this.appId,
        mch_id: this.mchId,
        out_trade_no: order.outTradeNo,
        total_fee: order.totalFee,
        body: order.body,
        transaction_id: null,
        created_at: now,
        closed_at: null,
      })
      .execute();
    return prepayId;
  }

  /** The cashier's "完成支付": pays the prepared order and notifies the service (again, if asked twice). */
  async pay(prepayId: string, now = Date.now()): Promise<WxpayPayAnswer> {
    const row = await this.prepared(prepayId);
    if (!row.transaction_id) {
      if (row.closed_at !== null) throw refused('订单已关闭');
      if (now - row.created_at > PREPAY_TTL_MS) throw refused('支付单已过期，请重新下单');
      // WeChat takes one payment per order number, whichever prepay id it came through.
      const paidElsewhere = await this.db
        .selectFrom('wxpay_sandbox_orders')
        .select('prepay_id')
        .where('out_trade_no', '=', row.out_trade_no)
        .where('prepay_id', '!=', prepayId)
        .where('transaction_id', 'is not', null)
        .executeTakeFirst();
      if (paidElsewhere) throw refused('该订单已支付');
      // Conditional, so that a close of the order at the same moment wins or loses as a whole.
      await this.db
        .updateTable('wxpay_sandbox_orders')
        .set({ transaction_id: `4200${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}` })
        .where('prepay_id', '=', prepayId)
        .where('transaction_id', 'is', null)
        .where('closed_at', 'is', null)
        .execute();
    }
    const paid = await this.prepared(prepayId);
    if (!paid.transaction_id) throw refused('订单已关闭');
    const answer = await this.options.deliver(
      this.notification(paid.out_trade_no, paid.total_fee, paid.transaction_id, now),
    );
    return { outTradeNo: paid.out_trade_no, notified: parseXml(answer)?.return_code === 'SUCCESS' };
  }

  /** WeChat's close order: no prepay id of it can be paid any more, unless one was paid already. */
  async closeOrder(outTradeNo: string, now = Date.now()): Promise<boolean> {
    await this.db
      .updateTable('wxpay_sandbox_orders')
      .set({ closed_at: now })
      .where('out_trade_no', '=', outTradeNo)
      .where('transaction_id', 'is', null)
      .where('closed_at', 'is', null)
      .execute();
    const paid = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .select('prepay_id')
      .where('out_trade_no', '=', outTradeNo)
      .where('transaction_id', 'is not', null)
      .executeTakeFirst();
    return paid === undefined;
  }

  private async prepared(prepayId: string) {
    const row = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .selectAll()
      .where('prepay_id', '=', prepayId)
      .executeTakeFirst();
    if (!row) throw notFound('支付单不存在');
    return row;
  }

  /** The XML WeChat posts after a successful payment, signed with the merchant key. */
  notification(outTradeNo: string, totalFee: number, transactionId: string, now = Date.now()): string {
    const fields: Record<string, string> = {
      appid: this.appId,
      mch_id: this.mchId,
      nonce_str: randomBytes(16).toString('hex'),
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      openid: 'sandbox-openid',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      fee_type: 'CNY',
      total_fee: String(totalFee),
      cash_fee: String(totalFee),
      out_trade_no: outTradeNo,
      transaction_id: transactionId,
      time_end: new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14),
    };
    return toXml({ ...fields, sign: wxSign(fields, this.key) });
  }
}
