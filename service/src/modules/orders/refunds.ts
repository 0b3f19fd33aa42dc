import type { Db } from '../../db/database';

/** A payment kept for goods the user already had, for an operator to give back. */
export interface RefundDue {
  orderId: number;
  outTradeNo: string;
  userId: number;
  mobile: string;
  goodsName: string;
  /** Fen. */
  price: number;
  payType: string;
  transactionId: string | null;
  paidAt: number | null;
  /** WeChat's answer to the refund request (SUCCESS, PROCESSING, ...); null while none was made. */
  refundStatus: string | null;
}

/** Every payment due for refund, oldest first. */
export async function listRefundsDue(db: Db): Promise<RefundDue[]> {
  const rows = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select([
      'orders.id',
      'orders.out_trade_no',
      'orders.user_id',
      'users.mobile',
      'orders.goods_name',
      'orders.price',
      'orders.pay_type',
      'orders.transaction_id',
      'orders.paid_at',
      'orders.refund_status',
    ])
    .where('orders.refund_due', '=', 1)
    .orderBy('orders.paid_at')
    .orderBy('orders.id')
    .execute();
  return rows.map((row) => ({
    orderId: row.id,
    outTradeNo: row.out_trade_no,
    userId: row.user_id,
    mobile: row.mobile,
    goodsName: row.goods_name,
    price: row.price,
    payType: row.pay_type,
    transactionId: row.transaction_id,
    paidAt: row.paid_at,
    refundStatus: row.refund_status,
  }));
}

/** One readable line per payment: when, which order and transaction, who, what, how much. */
export function refundLine(refund: RefundDue): string {
  const paid = refund.paidAt === null ? '-' : new Date(refund.paidAt).toISOString();
  const yuan = (refund.price / 100).toFixed(2);
  return [
    paid,
    refund.outTradeNo,
    refund.payType,
    refund.transactionId ?? '-',
    refund.mobile,
    refund.goodsName,
    `${yuan}元`,
  ].join('\t');
}
