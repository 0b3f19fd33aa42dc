import type { ServerOptions } from 'node:http';

/** How long the HTTP server waits for a client, and how many connections one client address may hold. */
export interface HttpLimits {
  /** From a request's first byte to the end of its head. */
  headersTimeoutMs: number;
  /** From a request's first byte to the end of its body (an avatar upload); the answer is not counted. */
  requestTimeoutMs: number;
  /** An idle connection between two requests. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for heads and bodies past their time. */
  connectionsCheckingIntervalMs: number;
  /** Open connections per client address; 0 sets no cap (a proxy in front holds them all). */
  maxConnectionsPerClient: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  // A 10 MB upload over a slow mobile line.
  requestTimeoutMs: 300_000,
  // Longer than the 60 s idle time-out of common proxies and load balancers, so that they never
  // send a request on a connection the service is closing.
  keepAliveTimeoutMs: 65_000,
  // Node's 30 s would let an unfinished head stay up to 40 s.
  connectionsCheckingIntervalMs: 1_000,
  // A browser opens 6 per host; the load benchmark 50.
  maxConnectionsPerClient: 256,
};

/**
 * The server's time-outs as Fastify and Node take them. Only the request is timed: a long media
 * answer is never cut, as a paused player may not read for minutes (no socket idle time-out).
 */
export function serverTimeouts(limits: HttpLimits): {
  http: ServerOptions;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
} {
  return {
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.connectionsCheckingIntervalMs,
    },
    // Fastify sets these three on the server after creating it.
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: 0,
  };
}
