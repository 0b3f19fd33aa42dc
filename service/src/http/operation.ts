import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { operations, type HandlerParams, type OperationName, type OperationResult } from '@tovani/contract';
import { operationSchemas, type OperationSchema } from '@tovani/contract/schemas';
import { envelopeSchema, ok } from './envelope';
import { badRequest } from './errors';
import { JsonPayload } from './jsonPayload';

/** The payload as a record, or as the JSON of that record when the handler had it written already. */
type Payload<K extends OperationName> = OperationResult<K> | JsonPayload<OperationResult<K>>;

export type OperationHandler<K extends OperationName> = (
  params: HandlerParams<K>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Payload<K>> | Payload<K>;

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Registers one named operation at the method and path of the contract, validating its parameters
 * and serialising its payload with the contract's schemas, so neither a path nor a field can
 * drift between the app and the service. The handler returns the payload; errors become envelopes.
 * A payload whose JSON the handler had written already goes out as it is; the contract's tests
 * check that the schema would have left every field of it unchanged.
 */
export function operation<K extends OperationName>(app: FastifyInstance, name: K, handler: OperationHandler<K>): void {
  const { method, path } = operations[name];
  const { params, data, summary } = operationSchemas[name] as OperationSchema;
  const fromQuery = method === 'GET';
  const wholeNumbers = wholeNumberFields(params);
  app.route({
    method,
    url: path,
    schema: {
      operationId: name,
      summary,
      [fromQuery ? 'querystring' : 'body']: params,
      response: { 200: envelopeSchema(data) },
    },
    // Synchronous, and only where there is something to do: an async hook costs a promise per request.
    preValidation:
      fromQuery && wholeNumbers.length === 0
        ? undefined
        : (request, _reply, done) => {
            // A POST without a body asks with no parameters.
            if (!fromQuery && request.body == null) request.body = {};
            refuseNonDecimal(fromQuery ? request.query : request.body, wholeNumbers);
            done();
          },
    handler: async (request, reply) => {
      // Validated against the contract's schema, defaults filled in: the handler's type holds.
      const values = (fromQuery ? request.query : request.body) as HandlerParams<K>;
      const payload = await handler(values, request, reply);
      if (payload instanceof JsonPayload) return reply.type(JSON_TYPE).send(payload.okEnvelope);
      return ok(payload);
    },
  });
}

/** The parameters the schema types as a whole number. */
function wholeNumberFields(schema: TSchema): string[] {
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  return Object.keys(properties).filter((key) => properties[key].type === 'integer');
}

const DECIMAL = /^-?\d+$/;

/**
 * The validator reads any number text as a number ("0x10" as 16, "1e3" as 1000); a whole-number
 * parameter sent as text is taken only as decimal digits, with an optional sign.
 */
function refuseNonDecimal(values: unknown, fields: string[]): void {
  if (typeof values !== 'object' || values === null) return;
  for (const field of fields) {
    const value = (values as Record<string, unknown>)[field];
    if (typeof value === 'string' && !DECIMAL.test(value)) throw badRequest(`参数 ${field} 有误：应为整数`);
  }
}
