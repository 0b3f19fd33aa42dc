import { Code, type Envelope } from '@tovani/contract';

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.OK, message: '成功', data };
}

/** A refusal carries no payload (a null one would be serialised by a route's data schema). */
export function failure(code: number, message: string): Envelope<never> {
  return { code, message };
}

/** JSON schema of an envelope around the given payload schema. */
export function envelopeSchema(data: object = {}): object {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, message: { type: 'string' }, data },
    required: ['code', 'message'],
  };
}
