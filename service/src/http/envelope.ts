import { Code, type Envelope } from '@tovani/contract';

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.OK, message: '成功', data };
}

export function failure(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}

/** JSON schema of an envelope around the given payload schema. */
export function envelopeSchema(data: object = {}): object {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, message: { type: 'string' }, data },
    required: ['code', 'message'],
  };
}
