import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Drain } from './drain';
import { utf8Bytes } from './utf8Answers';

/** A year, the span browsers keep the https-only rule for. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 3600;

/**
 * What every answer gets on its way out, in one hook: each hook of its own cost a step of the
 * framework's hook chain per answer, and the security one a promise too.
 * - The browser takes the declared type (a picture is never read as a script), and a service
 *   reached at an https address tells it never to come back over plain http.
 * - While draining, a keep-alive connection ends with its answer, so the balancer's next request
 *   goes elsewhere.
 * - A text answer leaves as its UTF-8 bytes (see `utf8Bytes`).
 */
export function installAnswerHeaders(app: FastifyInstance, config: Pick<Config, 'publicBaseUrl'>, drain: Drain): void {
  const security: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  if (config.publicBaseUrl.startsWith('https:'))
    security['strict-transport-security'] = `max-age=${HSTS_MAX_AGE_SECONDS}`;
  const names = Object.keys(security);
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const name of names) reply.header(name, security[name]);
    if (drain.draining) reply.header('connection', 'close');
    done(null, typeof payload === 'string' ? utf8Bytes(payload) : payload);
  });
}
