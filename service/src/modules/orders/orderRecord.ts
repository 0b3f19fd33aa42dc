import type { Selectable } from 'kysely';
import type { OrderRecord } from '@tovani/contract';
import type { OrdersTable } from './tables';

export function toOrderRecord(
  row: Pick<
    Selectable<OrdersTable>,
    'id' | 'goods_name' | 'class_cover' | 'price' | 'status' | 'created_at' | 'paid_at'
  >,
): OrderRecord {
  return {
    id: row.id,
    goodsName: row.goods_name,
    classCover: row.class_cover,
    price: row.price,
    orderStatus: row.status,
    createTime: row.created_at,
    payTime: row.paid_at,
  };
}
