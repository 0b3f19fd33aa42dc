import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import { FIRST_SCREEN_PREFIX, OBJECT_STORE_PREFIX } from '@tovani/contract';
import { envelopeSchema, ok, okJson } from '../../http/envelope';
import { JsonPayload } from '../../http/jsonPayload';
import { publicObjectBase } from '../storage/index';

const Query = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  classType: Type.Optional(Type.Integer()),
});

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The first screen of a shared page and the record it is drawn from, in one answer
 * `{ html, answer }`: `answer` is the envelope the page's own operation sends, in the same bytes
 * (written by the same code or schema), which the index page hands to the app's request for it,
 * so nothing is asked twice.
 */
export function firstScreenRoute<R>(
  app: FastifyInstance,
  kind: string,
  record: TSchema,
  load: (id: number) => Promise<R | JsonPayload<R>>,
  draw: (record: R, fileBase: string, classType: number) => string,
): void {
  // The address the app gives pictures: the public bucket, else the service's own store.
  const fileBase = publicObjectBase(app.config) || OBJECT_STORE_PREFIX;
  const envelope = envelopeSchema(record);
  app.get<{ Querystring: { id: number; classType?: number } }>(
    `${FIRST_SCREEN_PREFIX}${kind}`,
    { schema: { hide: true, querystring: Query } },
    async (request, reply) => {
      const found = await load(request.query.id);
      let answer: Buffer;
      let drawn: R;
      if (found instanceof JsonPayload) {
        answer = okJson(found.parts);
        drawn = (JSON.parse(answer.toString('utf8')) as { data: R }).data;
      } else {
        answer = Buffer.from(reply.compileSerializationSchema(envelope)({ ...ok(found) }));
        drawn = found;
      }
      const html = draw(drawn, fileBase, request.query.classType ?? 1);
      // As fresh as the record it carries.
      reply.header('cache-control', 'no-cache');
      return reply
        .type(JSON_TYPE)
        .send(Buffer.concat([Buffer.from(`{"html":${JSON.stringify(html)},"answer":`), answer, Buffer.from('}')]));
    },
  );
}
