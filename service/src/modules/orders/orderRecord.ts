/*
 * Reads orders together with the Apple product id of their goods and maps each row to the record
 * the app receives. The query is returned unexecuted, so the caller adds its own user filter,
 * sorting and page before running it.
 */
import type { OrderRecord, OrderType } from '@tovani/contract';
import type { Db } from '../../db/database';
import type { OrderStatusValue } from './tables';

export interface OrderRow {
  id: number;
  out_trade_no: string;
  goods_type: OrderType;
  goods_id: number;
  goods_name: string;
  class_cover: string;
  price: number;
  status: OrderStatusValue;
  created_at: number;
  paid_at: number | null;
  refund_due: number;
  /**
   * Null when no catalogue row matches the order's goods any more, because the joins are left
   * joins.
   */
  apple_product_id: string | null;
}

/** The orders with the Apple product of their goods, which the app needs to pay one again. */
export function selectOrderRows(db: Db) {
  // Ids are unique only within their own table, so each join also tests the goods type. Without
  // that, an order for column 3 would also match course 3, and coalesce would pick the course's
  // product id.
  return db
    .selectFrom('orders')
    .leftJoin('courses', (join) =>
      join.onRef('courses.id', '=', 'orders.goods_id').on('orders.goods_type', '=', 'CLASS'),
    )
    .leftJoin('columns', (join) =>
      join.onRef('columns.id', '=', 'orders.goods_id').on('orders.goods_type', '=', 'SPECIAL_COLUMN'),
    )
    .leftJoin('membership', (join) =>
      join.onRef('membership.id', '=', 'orders.goods_id').on('orders.goods_type', '=', 'REDDING_PARTY'),
    )
    .select((eb) => [
      'orders.id',
      'orders.out_trade_no',
      'orders.goods_type',
      'orders.goods_id',
      'orders.goods_name',
      'orders.class_cover',
      'orders.price',
      'orders.status',
      'orders.created_at',
      'orders.paid_at',
      'orders.refund_due',
      eb.fn
        .coalesce('courses.apple_product_id', 'columns.apple_product_id', 'membership.apple_product_id')
        .as('apple_product_id'),
    ]);
}

/**
 * A missing product id becomes an empty string, and the numeric refund_due becomes a boolean that
 * is true only for 1.
 */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    goodsName: row.goods_name,
    classCover: row.class_cover,
    price: row.price,
    orderStatus: row.status,
    createTime: row.created_at,
    payTime: row.paid_at,
    goodsId: row.goods_id,
    orderType: row.goods_type,
    outTradeNo: row.out_trade_no,
    appleProductId: row.apple_product_id ?? '',
    refundDue: row.refund_due === 1,
  };
}
