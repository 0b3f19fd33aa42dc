import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** A balancer's request id is taken only in a plain form, so a log line cannot be forged through it. */
const FORWARDED_ID = /^[A-Za-z0-9._:=+/-]{1,128}$/;

/**
 * Request ids unique across instances and restarts: a random prefix per process and a count, or
 * the id the trusted balancer gave the request (X-Request-Id), so its log and ours meet.
 */
export function requestIds(trustBalancer: boolean): (request: IncomingMessage) => string {
  const prefix = randomBytes(4).toString('hex');
  let count = 0;
  return (request) => {
    const given = trustBalancer ? request.headers['x-request-id'] : undefined;
    if (typeof given === 'string' && FORWARDED_ID.test(given)) return given;
    count += 1;
    return `${prefix}-${count.toString(36)}`;
  };
}
