import type { Generated } from 'kysely';
import type { OrderType } from '@tovani/contract';

export type OrderStatusValue = 'NOT_PAY' | 'PAID';
export type PayTypeValue = 'wxPay' | 'applePay';

/** One purchase of one item, priced by the service when it was made. */
export interface OrdersTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number;
  goods_type: OrderType;
  goods_id: number;
  goods_name: string;
  class_cover: string;
  /** Fen. */
  price: number;
  /** Membership days bought, fixed when the order is made; null for other goods. */
  days: number | null;
  status: OrderStatusValue;
  pay_type: PayTypeValue;
  device_type: string;
  /** The provider's transaction, once paid; one transaction pays one order only. */
  transaction_id: string | null;
  created_at: number;
  paid_at: number | null;
  /** 1 when the payment came for goods the user already had: recorded, not granted, to be refunded. */
  refund_due: Generated<number>;
  /** WeChat's refund of a payment due for refund: its id and state (SUCCESS, PROCESSING, CLOSED, ABNORMAL). */
  refund_id: string | null;
  refund_status: string | null;
  refund_checked_at: number | null;
  /** Set when the provider refunded or revoked the payment afterwards (its grant taken back), with its reason. */
  revoked_at: number | null;
  revoke_reason: string | null;
}

export interface OrdersTables {
  orders: OrdersTable;
}
