import type { Static, TSchema } from '@sinclair/typebox';
import type { OperationName } from './operations';
import type { DefaultedMark } from './schemas/fields';
import type { OperationSchemas } from './schemas/operations';
import type { LoginAnswer } from './records';

/** The payload of an answer that callers only take as success or failure. */
export type NoPayload = null;

export type LoginResult = LoginAnswer;

/** What each operation resolves with: the envelope's `data` on success. */
export type OperationResults = { [K in OperationName]: Static<OperationSchemas[K]['data']> };

export type OperationResult<K extends OperationName> = OperationResults[K];

type Flat<T> = { [K in keyof T]: T[K] } & {};

type DefaultedKeys<P> = { [K in keyof P]: P[K] extends DefaultedMark ? K : never }[keyof P];

/** A schema's static type with the parameters the validator fills in made present. */
type Filled<S extends TSchema> = FilledWith<Static<S>, S extends { properties: infer P } ? DefaultedKeys<P> : never>;
type FilledWith<T, D extends PropertyKey> = Flat<Omit<T, D> & { [K in D & keyof T]-?: Exclude<T[K], undefined> }>;

/**
 * What travels: a number as its text too (a page passes an id from its query unchanged), a text
 * as a number; the service's schema reads either, and refuses a value out of range in its words.
 */
type WireValue<V> = V extends number ? number | string : string extends V ? V | number : V;
type Wire<T> = { [K in keyof T]: WireValue<T[K]> };

/** The parameters a caller of an operation passes. */
export type OperationParams<K extends OperationName> = Wire<Static<OperationSchemas[K]['params']>>;

/** The parameters a handler of an operation receives, after validation filled in the defaults. */
export type HandlerParams<K extends OperationName> = Filled<OperationSchemas[K]['params']>;
