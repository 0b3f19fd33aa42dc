import type { OrderRecord, OrderType } from '@tovani/contract';
import { $ep } from '@/server';

/** The order this page pays: what a caller passes in `item`, or what the order list answers. */
export interface PayItem {
  /** The order's id. */
  id?: number | string;
  goodsId?: number | string;
  goodsName?: string;
  orderType?: OrderType;
  /** Fen. */
  price?: number;
  outTradeNo?: string;
  appleProductId?: string;
}

/** The decoded `item` query; an empty or unreadable one gives {}. */
export function readPayItem(text: string | undefined): PayItem {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as PayItem;
  } catch (error) {
    console.warn('order item unreadable', error);
  }
  return {};
}

/** Whether the item names goods that `createOrder` can pay. */
export function isPayable(item: PayItem): boolean {
  return item.goodsId !== undefined && item.goodsId !== '' && Boolean(item.orderType);
}

export function payItemOf(order: OrderRecord): PayItem {
  return {
    id: order.id,
    goodsId: order.goodsId,
    goodsName: order.goodsName,
    orderType: order.orderType,
    price: order.price,
    outTradeNo: order.outTradeNo,
    appleProductId: order.appleProductId,
  };
}

/**
 * The unpaid order with this id among the newest orders, or the newest unpaid one when no id is
 * given; undefined when there is none.
 */
export async function findUnpaidOrder(id: number | string | undefined): Promise<PayItem | undefined> {
  const page = await $ep.api.orderList({ page: 1, type: 1, pageSize: 10 });
  const unpaid = (page?.list ?? []).filter((order) => order.orderStatus === 'NOT_PAY');
  const wanted = id === undefined || id === '' ? unpaid[0] : unpaid.find((order) => String(order.id) === String(id));
  return wanted && payItemOf(wanted);
}
