/*
 * Turns a goods type and id from a request into a priced item read from the catalogue tables, and
 * decides whether a user may buy it. Raw input is narrowed first; sellableGoods then reads one row
 * and maps courses, columns and membership to the same shape, and goodsToBuy adds the ownership
 * check. The lookup by Apple product id only finds a row id and ends in sellableGoods too, so the
 * price and sale rules sit in one place. Nothing here writes to the database.
 */
import type { OrderType } from '@tovani/contract';
import { ownsColumn, ownsCourse } from '../ownership';
import type { Db } from '../../db/database';
import { badRequest, notFound, refused } from '../../http/errors';

/** Something the service sells, priced from the catalogue. */
export interface Goods {
  type: OrderType;
  id: number;
  name: string;
  cover: string;
  /** Fen. */
  price: number;
  appleProductId: string;
  /** Membership days; null for a course or a column. */
  days: number | null;
}

export const MEMBERSHIP_NAME = 'Tovani读书会会员';
/**
 * Typed as plain strings so that includes accepts an arbitrary input string before it is narrowed
 * to OrderType.
 */
const ORDER_TYPES: readonly string[] = ['CLASS', 'SPECIAL_COLUMN', 'REDDING_PARTY'];

export function requireOrderType(value: unknown): OrderType {
  if (typeof value !== 'string' || !ORDER_TYPES.includes(value)) throw badRequest('商品类型有误');
  return value as OrderType;
}

export function requireGoodsId(value: unknown): number {
  // Only numbers and strings are converted, since Number(true) is 1 and Number(null) is 0. "12"
  // gives 12; "" gives 0 and "1.5" is no integer, so both are refused below.
  const id = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest('商品编号有误');
  return id;
}

/** The goods of a kind and id, as they are sold now; refuses what cannot be bought. */
export async function sellableGoods(db: Db, type: OrderType, id: number): Promise<Goods> {
  if (type === 'CLASS') {
    const course = await db
      .selectFrom('courses')
      .select(['id', 'name', 'class_cover', 'pay_type', 'alone_sale', 'sale_price', 'apple_product_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!course) throw notFound('课程不存在');
    // Either sign of a free course is enough, so a course that gets past this line has a price
    // above zero.
    if (course.pay_type === 0 || course.sale_price <= 0) throw refused('该课程免费，无需购买');
    if (course.alone_sale === 0) throw refused('该课程不单独出售，请购买所属专栏或会员');
    return {
      type,
      id,
      name: course.name,
      cover: course.class_cover,
      price: course.sale_price,
      appleProductId: course.apple_product_id,
      days: null,
    };
  }
  if (type === 'SPECIAL_COLUMN') {
    const column = await db
      .selectFrom('columns')
      .select(['id', 'name', 'cover', 'sale_price', 'apple_product_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!column) throw notFound('专栏不存在');
    if (column.sale_price <= 0) throw refused('该专栏暂不出售');
    return {
      type,
      id,
      name: column.name,
      cover: column.cover,
      price: column.sale_price,
      appleProductId: column.apple_product_id,
      days: null,
    };
  }
  // The other two types have returned by now, which leaves REDDING_PARTY.
  const membership = await db
    .selectFrom('membership')
    .select(['id', 'annual_fee', 'days', 'logo', 'apple_product_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!membership) throw notFound('会员不存在');
  // Zero days would take money for a membership that grantOrder extends by nothing.
  if (membership.annual_fee <= 0 || membership.days <= 0) throw refused('会员暂不出售');
  return {
    type,
    id,
    name: MEMBERSHIP_NAME,
    cover: membership.logo,
    price: membership.annual_fee,
    appleProductId: membership.apple_product_id,
    days: membership.days,
  };
}

/** A course bought on its own or through a bought column, or a bought column; a membership can always be renewed. */
export async function ownsGoods(db: Db, userId: number, goods: Pick<Goods, 'type' | 'id'>): Promise<boolean> {
  if (goods.type === 'CLASS') return ownsCourse(db, userId, goods.id);
  if (goods.type === 'SPECIAL_COLUMN') return ownsColumn(db, userId, goods.id);
  // Answering false lets goodsToBuy sell a renewal, and lets settlePayment extend the membership
  // instead of marking the payment for refund.
  return false;
}

/** Sellable goods that this user does not own yet. */
export async function goodsToBuy(db: Db, userId: number, type: OrderType, id: number): Promise<Goods> {
  const goods = await sellableGoods(db, type, id);
  if (await ownsGoods(db, userId, goods)) {
    throw refused(type === 'CLASS' ? '你已拥有该课程，无需重复购买' : '你已拥有该专栏，无需重复购买');
  }
  return goods;
}

/** The goods an Apple product id sells: a course, a column or the membership. */
export async function goodsOfAppleProduct(db: Db, productId: string): Promise<Goods | undefined> {
  // An empty id could otherwise match a row stored with an empty product id.
  if (!productId) return undefined;
  // Courses are searched before columns and columns before membership; within a table the lowest
  // id wins, so a shared product id resolves the same way each time.
  const course = await db
    .selectFrom('courses')
    .select('id')
    .where('apple_product_id', '=', productId)
    .orderBy('id')
    .executeTakeFirst();
  // A match that is not on sale makes sellableGoods throw; undefined means that no row carries the
  // product id.
  if (course) return sellableGoods(db, 'CLASS', course.id);
  const column = await db
    .selectFrom('columns')
    .select('id')
    .where('apple_product_id', '=', productId)
    .orderBy('id')
    .executeTakeFirst();
  if (column) return sellableGoods(db, 'SPECIAL_COLUMN', column.id);
  const membership = await db
    .selectFrom('membership')
    .select('id')
    .where('apple_product_id', '=', productId)
    .orderBy('id')
    .executeTakeFirst();
  if (membership) return sellableGoods(db, 'REDDING_PARTY', membership.id);
  return undefined;
}
