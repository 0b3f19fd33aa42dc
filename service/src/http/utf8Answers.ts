import type { FastifyInstance } from 'fastify';

/**
 * A text answer leaves as its UTF-8 bytes. Sent as text, Chinese is walked twice, once to
 * measure its length in bytes and once more to write it; as bytes it is encoded once and
 * measured by its length.
 */
export function installUtf8Answers(app: FastifyInstance): void {
  app.addHook('onSend', (_request, _reply, payload, done) => {
    done(null, typeof payload === 'string' ? Buffer.from(payload) : payload);
  });
}
