import { Type, type Static, type StringOptions, type TOptional, type TSchema } from '@sinclair/typebox';

/** Largest id a record can have: the databases keep ids as 32-bit integers. */
export const MAX_ID = 2 ** 31 - 1;

/** Text holds no NUL: PostgreSQL cannot take one in a text value, and no field has a use for it. */
export const NO_NUL = '^[^\\u0000]*$';

/** Any text field of a request or record. */
export const Text = (options: StringOptions = {}) => Type.String({ pattern: NO_NUL, ...options });

/**
 * A JSON-schema type list in place of TypeBox's anyOf: the serializer and the validator take a
 * type list in one step. Only for schemas that carry a single `type`.
 */
function withTypes<T>(schema: TSchema, ...more: string[]) {
  return Type.Unsafe<T>({ ...schema, type: [schema.type as string | string[], ...more].flat() });
}

export const Nullable = <T extends TSchema>(schema: T) => withTypes<Static<T> | null>(schema, 'null');

/** A record id: a whole number from 1 to {@link MAX_ID}. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** Integer amount in hundredths of a yuan. */
export const Fen = Type.Integer();

/** A calendar day "YYYY-MM-DD", the same day in every zone. */
export const DayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** Milliseconds since 1970, or a date text. */
export const TimeValue = withTypes<number | string>(Type.Integer({ pattern: NO_NUL }), 'string');

/** 0 picture and text, 1 audio, 2 video. */
export const ClassType = Type.Unsafe<0 | 1 | 2>(Type.Integer());
/** 0 free, 1 paid. */
export const PayType = Type.Unsafe<0 | 1>(Type.Integer());
/** 1 the course belongs to the book club, 2 to a column. */
export const CorrelateType = Type.Unsafe<1 | 2>(Type.Integer());
/** 0 not started, 1 under way, anything else ended. */
export const LiveStatus = Type.Integer();
/** "NOT_PAY", any other value counts as paid. */
export const OrderStatus = Type.Unsafe<'NOT_PAY' | 'PAID' | (string & {})>(Text());
/** 0 web page, 1 course, 2 membership page, 3 column, 9 the about page; others route nowhere. */
export const BannerType = Type.Integer();
/** 0 web page, 1 course, 2 membership page. */
export const ColumnBannerLink = Type.Integer();
export const PickType = Type.Unsafe<'专栏' | '会员' | '课程' | (string & {})>(Text());
/** "1" male, "0" female. */
export const Gender = Type.Unsafe<'1' | '0' | (string & {})>(Text());

/**
 * What is bought. The service names a wrong kind in its own words ("商品类型有误"), so the
 * schema takes any text and only the static type is the three kinds.
 */
export const OrderType = Type.Unsafe<'CLASS' | 'SPECIAL_COLUMN' | 'REDDING_PARTY'>(Text());
export const DeviceType = Type.Unsafe<'ANDROID' | 'IOS'>(Text());

declare const defaulted: unique symbol;

/** Marks a parameter the caller may leave out and the handler always has: the validator fills it in. */
export interface DefaultedMark {
  readonly [defaulted]: true;
}

export type TDefaulted<T extends TSchema> = TOptional<T> & DefaultedMark;

export function Defaulted<T extends TSchema>(schema: T, value: Static<T>): TDefaulted<T> {
  return Type.Optional({ ...schema, default: value }) as TDefaulted<T>;
}

/** `page` (from 1) and `pageSize` (10 in every caller) of a paged list. */
export const PageParams = {
  page: Defaulted(Type.Integer({ minimum: 1, maximum: 100000 }), 1),
  pageSize: Defaulted(Type.Integer({ minimum: 1, maximum: 100 }), 10),
};

/** A paged answer: the items of the asked page, and whether a later page exists. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), isLastPage: Type.Boolean() });

/** Parameters an operation takes none of; callers may still send an empty record. */
export const NoParams = Type.Object({});

/** The payload of an answer that callers only take as success or failure. */
export const NoPayload = Type.Null();

/** What a search lists: courses, columns or lecturers. */
export const SearchType = Type.Unsafe<'course' | 'column' | 'lecturer'>({
  type: 'string',
  enum: ['course', 'column', 'lecturer'],
});
