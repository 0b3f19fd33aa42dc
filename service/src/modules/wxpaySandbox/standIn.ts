import { randomBytes, randomInt, type KeyObject } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { notFound, refused } from '../../http/errors';
import { encryptResource, platformHeaders, signAsPlatform } from '../orders/index';
import type { WxpaySandboxOrdersTable, WxpaySandboxRefundsTable } from './tables';

/** A prepay id is good for two hours at WeChat. */
const PREPAY_TTL_MS = 2 * 3600_000;

export interface WxpayStandInOptions {
  /** The one merchant this stand-in serves, and the public key of its API certificate. */
  appId: string;
  mchId: string;
  mchSerialNo: string;
  merchantPublicKey: KeyObject;
  apiV3Key: string;
  /** The platform key pair the stand-in signs with, generated per installation. */
  platformKeyId: string;
  platformPrivateKey: KeyObject;
  /** Posts a notification to the merchant's notification address; answers the HTTP status. */
  deliver: (notifyUrl: string, body: string, headers: Record<string, string>) => Promise<number>;
}

export interface StandInOrder {
  appid: string;
  mchid: string;
  description: string;
  out_trade_no: string;
  notify_url: string;
  total: number;
}

/** A provider-side refusal, as API v3 words it. */
export class StandInRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Plays WeChat Pay's side: keeps the orders the merchant placed, takes the payer's payment at its
 * cashier, notifies the merchant as the platform would, answers queries and makes refunds.
 */
export class WxpayStandIn {
  constructor(
    private readonly db: Db,
    readonly options: WxpayStandInOptions,
  ) {}

  /** The platform's signed headers over a body it sends. */
  sign(body: string): Record<string, string> {
    return platformHeaders(
      signAsPlatform(body, { serial: this.options.platformKeyId, privateKey: this.options.platformPrivateKey }),
    );
  }

  /** As WeChat does, the same order placed again while its prepay id lives gets that prepay id. */
  async placeAppOrder(order: StandInOrder, now = Date.now()): Promise<string> {
    if (order.appid !== this.options.appId)
      throw new StandInRefusal(400, 'APPID_MCHID_NOT_MATCH', 'appid和mch_id不匹配');
    const paid = await this.paidRow(order.out_trade_no);
    if (paid) throw new StandInRefusal(400, 'ORDERPAID', '该订单已支付');
    const live = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .select('prepay_id')
      .where('out_trade_no', '=', order.out_trade_no)
      .where('total_fee', '=', order.total)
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
        appid: order.appid,
        mch_id: order.mchid,
        out_trade_no: order.out_trade_no,
        total_fee: order.total,
        body: order.description,
        notify_url: order.notify_url,
        transaction_id: null,
        created_at: now,
        closed_at: null,
      })
      .execute();
    return prepayId;
  }

  /** The cashier's "完成支付": pays the prepared order and notifies the merchant (again, if asked twice). */
  async pay(prepayId: string, now = Date.now()): Promise<{ outTradeNo: string; notified: boolean }> {
    const row = await this.prepared(prepayId);
    if (!row.transaction_id) {
      if (row.closed_at !== null) throw refused('订单已关闭');
      if (now - row.created_at > PREPAY_TTL_MS) throw refused('支付单已过期，请重新下单');
      // WeChat takes one payment per order number, whichever prepay id it came through.
      const paidElsewhere = await this.paidRow(row.out_trade_no);
      if (paidElsewhere && paidElsewhere.prepay_id !== prepayId) throw refused('该订单已支付');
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
    const body = JSON.stringify(this.notification(paid, now));
    const status = await this.options.deliver(paid.notify_url, body, {
      'content-type': 'application/json',
      ...this.sign(body),
    });
    return { outTradeNo: paid.out_trade_no, notified: status >= 200 && status < 300 };
  }

  /** The transaction as the query by out-trade-no describes it; null when no order has that number. */
  async transaction(outTradeNo: string): Promise<Record<string, unknown> | null> {
    const row =
      (await this.paidRow(outTradeNo)) ??
      (await this.db
        .selectFrom('wxpay_sandbox_orders')
        .selectAll()
        .where('out_trade_no', '=', outTradeNo)
        .orderBy('created_at', 'desc')
        .executeTakeFirst());
    return row ? this.describe(row) : null;
  }

  /** WeChat's close order: no prepay id of it can be paid any more. */
  async closeOrder(outTradeNo: string, now = Date.now()): Promise<void> {
    const known = await this.transaction(outTradeNo);
    if (!known) throw new StandInRefusal(404, 'ORDER_NOT_EXIST', '订单不存在');
    await this.db
      .updateTable('wxpay_sandbox_orders')
      .set({ closed_at: now })
      .where('out_trade_no', '=', outTradeNo)
      .where('transaction_id', 'is', null)
      .where('closed_at', 'is', null)
      .execute();
  }

  /** Gives a paid transaction's money back once per refund number, never more than was paid. */
  async refund(
    request: { transaction_id: string; out_refund_no: string; refund: number; total: number },
    now = Date.now(),
  ): Promise<Record<string, unknown>> {
    const paid = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .selectAll()
      .where('transaction_id', '=', request.transaction_id)
      .where('mch_id', '=', this.options.mchId)
      .executeTakeFirst();
    if (!paid) throw new StandInRefusal(404, 'RESOURCE_NOT_EXISTS', '订单不存在');
    if (request.total !== paid.total_fee || request.refund <= 0 || request.refund > paid.total_fee) {
      throw new StandInRefusal(400, 'PARAM_ERROR', '退款金额有误');
    }
    const earlier = await this.db
      .selectFrom('wxpay_sandbox_refunds')
      .select(['out_refund_no', 'refund'])
      .where('transaction_id', '=', request.transaction_id)
      .execute();
    const given = earlier
      .filter((r) => r.out_refund_no !== request.out_refund_no)
      .reduce((sum, r) => sum + r.refund, 0);
    if (given + request.refund > paid.total_fee) throw new StandInRefusal(403, 'NOT_ENOUGH', '可退金额不足');
    await this.db
      .insertInto('wxpay_sandbox_refunds')
      .values({
        out_refund_no: request.out_refund_no,
        refund_id: `50${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
        mch_id: this.options.mchId,
        transaction_id: request.transaction_id,
        refund: request.refund,
        status: 'SUCCESS',
        created_at: now,
      })
      .onConflict((oc) => oc.column('out_refund_no').doNothing())
      .execute();
    const refund = await this.db
      .selectFrom('wxpay_sandbox_refunds')
      .selectAll()
      .where('out_refund_no', '=', request.out_refund_no)
      .executeTakeFirstOrThrow();
    if (refund.transaction_id !== request.transaction_id) {
      throw new StandInRefusal(400, 'INVALID_REQUEST', '退款单号已用于其他交易');
    }
    return refundAnswer(refund, paid);
  }

  /** A refund by its merchant refund number, as the refund query answers it; null when there is none. */
  async refundByNo(outRefundNo: string): Promise<Record<string, unknown> | null> {
    const refund = await this.db
      .selectFrom('wxpay_sandbox_refunds')
      .selectAll()
      .where('out_refund_no', '=', outRefundNo)
      .where('mch_id', '=', this.options.mchId)
      .executeTakeFirst();
    if (!refund) return null;
    const paid = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .selectAll()
      .where('transaction_id', '=', refund.transaction_id)
      .executeTakeFirstOrThrow();
    return refundAnswer(refund, paid);
  }

  private async refunded(transactionId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('wxpay_sandbox_refunds')
      .select('refund_id')
      .where('transaction_id', '=', transactionId)
      .executeTakeFirst();
    return row !== undefined;
  }

  private async describe(row: SandboxRow): Promise<Record<string, unknown>> {
    const state = row.transaction_id
      ? (await this.refunded(row.transaction_id))
        ? 'REFUND'
        : 'SUCCESS'
      : row.closed_at !== null
        ? 'CLOSED'
        : 'NOTPAY';
    return {
      appid: row.appid,
      mchid: row.mch_id,
      out_trade_no: row.out_trade_no,
      ...(row.transaction_id ? { transaction_id: row.transaction_id, success_time: isoTime(row.created_at) } : {}),
      trade_type: 'APP',
      trade_state: state,
      trade_state_desc: state,
      amount: { total: row.total_fee, currency: 'CNY', ...(row.transaction_id ? { payer_total: row.total_fee } : {}) },
    };
  }

  /** The platform's notification of a payment: the transaction sealed with the API v3 key. */
  private notification(row: SandboxRow, now: number) {
    const transaction = {
      appid: row.appid,
      mchid: row.mch_id,
      out_trade_no: row.out_trade_no,
      transaction_id: row.transaction_id,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      success_time: isoTime(now),
      payer: { openid: 'sandbox-openid' },
      amount: { total: row.total_fee, payer_total: row.total_fee, currency: 'CNY', payer_currency: 'CNY' },
    };
    return {
      id: randomBytes(16).toString('hex'),
      create_time: isoTime(now),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: encryptResource(JSON.stringify(transaction), this.options.apiV3Key, 'transaction'),
    };
  }

  private async paidRow(outTradeNo: string): Promise<SandboxRow | undefined> {
    return this.db
      .selectFrom('wxpay_sandbox_orders')
      .selectAll()
      .where('out_trade_no', '=', outTradeNo)
      .where('mch_id', '=', this.options.mchId)
      .where('transaction_id', 'is not', null)
      .executeTakeFirst();
  }

  private async prepared(prepayId: string): Promise<SandboxRow> {
    const row = await this.db
      .selectFrom('wxpay_sandbox_orders')
      .selectAll()
      .where('prepay_id', '=', prepayId)
      .executeTakeFirst();
    if (!row) throw notFound('支付单不存在');
    return row;
  }
}

interface SandboxRow {
  prepay_id: string;
  appid: string;
  mch_id: string;
  out_trade_no: string;
  total_fee: number;
  notify_url: string;
  transaction_id: string | null;
  created_at: number;
  closed_at: number | null;
}

/** WeChat's times are RFC 3339 in Beijing time. */
function isoTime(ms: number): string {
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

function refundAnswer(
  refund: Selectable<WxpaySandboxRefundsTable>,
  paid: Selectable<WxpaySandboxOrdersTable>,
): Record<string, unknown> {
  return {
    refund_id: refund.refund_id,
    out_refund_no: refund.out_refund_no,
    transaction_id: refund.transaction_id,
    out_trade_no: paid.out_trade_no,
    channel: 'ORIGINAL',
    status: refund.status,
    create_time: isoTime(refund.created_at),
    amount: {
      total: paid.total_fee,
      refund: refund.refund,
      payer_total: paid.total_fee,
      payer_refund: refund.refund,
      currency: 'CNY',
    },
  };
}
