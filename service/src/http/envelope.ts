import { Type, type TSchema } from '@sinclair/typebox';
import { Code, type Envelope } from '@tovani/contract';

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.OK, message: '成功', data };
}

/** A refusal carries no payload (a null one would be serialised by a route's data schema). */
export function failure(code: number, message: string): Envelope<never> {
  return { code, message };
}

/** Schema of an envelope around the given payload schema; a refusal carries no payload. */
export function envelopeSchema<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), message: Type.String(), data: Type.Optional(data) });
}

const OK_OPENING = Buffer.from(JSON.stringify(ok(null)).replace(/null}$/, ''));
const OK_CLOSING = Buffer.from('}');

/** The bytes of the envelope around a payload already written as JSON, in pieces. */
export function okJson(payload: readonly Buffer[]): Buffer {
  return Buffer.concat([OK_OPENING, ...payload, OK_CLOSING]);
}
