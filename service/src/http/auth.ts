import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import type { Db } from '../db/database';
import { failure } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an "/api/i/" request; 0 elsewhere. */
    userId: number;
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

export async function checkToken(db: Db, token: string, now = Date.now()): Promise<TokenCheck> {
  if (!token) return { code: Code.TOKEN_MISSING, message: '请先登录' };
  const row = await db
    .selectFrom('tokens')
    .select(['user_id', 'expires_at', 'ended'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.ended === 'logout') return { code: Code.TOKEN_MISSING, message: '请先登录' };
  if (row.ended === 'replaced') return { code: Code.TOKEN_REPLACED, message: '当前账户已在其他设备登录' };
  if (row.expires_at <= now) return { code: Code.TOKEN_EXPIRED, message: '登录已过期，请重新登录' };
  return { userId: row.user_id };
}

/** Every "/api/i/" request acts for the token's user, never for a user named in its parameters. */
export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/i/')) return;
    const result = await checkToken(db, bearerToken(request));
    if ('code' in result) return reply.status(200).send(failure(result.code, result.message));
    request.userId = result.userId;
  });
}
