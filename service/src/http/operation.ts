import type { FastifyInstance, FastifyRequest } from 'fastify';
import { operations, type OperationName } from '@tovani/contract';
import { envelopeSchema, ok } from './envelope';

export interface OperationSchema {
  /** JSON schema of the parameters (query string for GET, body for POST). */
  params?: object;
  /** JSON schema of the payload `data`; it also makes the answer serialise fast. */
  data?: object;
  summary?: string;
}

/**
 * Registers one named operation at the method and path of the contract, so a path cannot drift
 * between the app and the service. The handler returns the payload; errors become envelopes.
 */
export function operation<P = Record<string, unknown>>(
  app: FastifyInstance,
  name: OperationName,
  schema: OperationSchema,
  handler: (params: P, request: FastifyRequest) => Promise<unknown> | unknown,
): void {
  const def = operations[name];
  const paramsKey = def.method === 'GET' ? 'querystring' : 'body';
  app.route({
    method: def.method,
    url: def.path,
    schema: {
      operationId: name,
      summary: schema.summary,
      [paramsKey]: schema.params ?? { type: 'object' },
      response: { 200: envelopeSchema(schema.data) },
    },
    handler: async (request) => {
      const params = (def.method === 'GET' ? request.query : (request.body ?? {})) as P;
      return ok(await handler(params, request));
    },
  });
}
