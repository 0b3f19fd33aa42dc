import type { Db } from '../../db/database';
import { PreparedPages } from '../../db/preparedPages';
import { selectOrderRows, type OrderRow } from './orderRecord';

type Values = { userId: number; offset: number };

/** Which orders a list shows: 1 every order, newest first; 2 the paid ones, latest payment first. */
export type OrderListType = 1 | 2;

/**
 * A user's orders a page at a time, each listing's query compiled once per page size: building it
 * with its three joins cost more than reading the few rows of one user.
 */
export class OrderPages {
  private readonly lists: Record<OrderListType, PreparedPages<Values, OrderRow>>;

  constructor(db: Db) {
    const list = (type: OrderListType) =>
      new PreparedPages(db, ['userId', 'offset'], ({ userId, offset }: Values, limit) => {
        const mine = selectOrderRows(db).where('orders.user_id', '=', userId);
        const ordered =
          type === 2
            ? mine.where('orders.status', '=', 'PAID').orderBy('orders.paid_at', 'desc')
            : mine.orderBy('orders.created_at', 'desc');
        return ordered.orderBy('orders.id', 'desc').limit(limit).offset(offset);
      });
    this.lists = { 1: list(1), 2: list(2) };
  }

  rows(type: OrderListType, userId: number, window: { offset: number; limit: number }): Promise<OrderRow[]> {
    return this.lists[type].execute({ userId, offset: window.offset }, window.limit);
  }
}
