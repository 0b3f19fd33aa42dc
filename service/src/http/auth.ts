import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code, SIGNED_IN_PREFIX } from '@tovani/contract';
import type { Db } from '../db/database';
import { PreparedQuery } from '../db/preparedQuery';
import { failure } from './envelope';
import { TokenCache } from './tokenCache';

const signedInUser = Symbol('signedInUser');

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route under "/api/i/"; reading it on any other route is a fault. */
    readonly userId: number;
    [signedInUser]: number;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of "Authorization: Bearer <token>", or empty. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

export type TokenCheck = { userId: number } | { code: number; message: string };

type TokenRow = { user_id: number; expires_at: number; ended: string | null };
type TokenQuery = PreparedQuery<{ hash: string }, TokenRow>;

const tokenQueries = new WeakMap<Db, TokenQuery>();

/** The token read, built once per database: it runs on every signed-in request the cache misses. */
function tokenQuery(db: Db): TokenQuery {
  let query = tokenQueries.get(db);
  if (!query) {
    query = new PreparedQuery(db, ['hash'], (values: { hash: string }) =>
      db.selectFrom('tokens').select(['user_id', 'expires_at', 'ended']).where('token_hash', '=', values.hash),
    );
    tokenQueries.set(db, query);
  }
  return query;
}

const expired = { code: Code.TOKEN_EXPIRED, message: '登录已过期，请重新登录' };

/** Whose token this is, from `cache` while it holds the token, else from the database. */
export async function checkToken(db: Db, token: string, now = Date.now(), cache?: TokenCache): Promise<TokenCheck> {
  if (!token) return { code: Code.TOKEN_MISSING, message: '请先登录' };
  const hash = hashToken(token);
  const hit = cache?.get(hash, now);
  if (hit) return hit.expiresAt <= now ? expired : { userId: hit.userId };
  const mark = cache?.mark ?? 0;
  const row = await tokenQuery(db).first({ hash });
  if (!row || row.ended === 'logout') return { code: Code.TOKEN_MISSING, message: '请先登录' };
  if (row.ended === 'replaced') return { code: Code.TOKEN_REPLACED, message: '当前账户已在其他设备登录' };
  if (row.ended !== null) return { code: Code.TOKEN_MISSING, message: '请先登录' };
  const expiresAt = Number(row.expires_at);
  if (expiresAt <= now) return expired;
  cache?.keep(hash, { userId: row.user_id, expiresAt }, mark, now);
  return { userId: row.user_id };
}

/**
 * True when the route that matched is a signed-in one. The registered path is used, never the raw
 * URL: a percent-escape ("/api/%69/...") changes the URL but not the route the router picks.
 */
export function isSignedInRoute(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith(SIGNED_IN_PREFIX) ?? false;
}

/** Every "/api/i/" route acts for the token's user, never for a user named in its parameters. */
export function installAuth(app: FastifyInstance, db: Db, cache: TokenCache): void {
  app.decorateRequest(signedInUser, 0);
  app.decorateRequest('userId', {
    getter(this: FastifyRequest) {
      const id = this[signedInUser];
      if (!id) throw new Error(`no signed-in user on ${this.routeOptions.url ?? this.url}`);
      return id;
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isSignedInRoute(request)) return;
    const result = await checkToken(db, bearerToken(request), Date.now(), cache);
    if ('code' in result) return reply.status(200).send(failure(result.code, result.message));
    request[signedInUser] = result.userId;
  });
}
