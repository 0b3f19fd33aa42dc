import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** A year, the span browsers keep the https-only rule for. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 3600;

/**
 * Every answer tells the browser to take its declared type (a picture is never read as a script),
 * and a service reached at an https address tells it never to come back over plain http.
 */
export function installSecurityHeaders(app: FastifyInstance, config: Pick<Config, 'publicBaseUrl'>): void {
  const https = config.publicBaseUrl.startsWith('https:');
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (https) reply.header('strict-transport-security', `max-age=${HSTS_MAX_AGE_SECONDS}`);
    return payload;
  });
}
