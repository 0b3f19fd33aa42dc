/*
 * Offers three operations: send a login code, exchange it for a token, and end that token. The
 * first two pass the number through `requireMobile`, so a code is stored and looked up under the
 * same trimmed text.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../../http/auth';
import { operation } from '../../http/operation';
import { requireCode, requireMobile } from './mobile';
import { sendCode, useCode, type SmsCodeDeps } from './smsCodes';
import { endSession, startSession } from './tokens';
import { findOrCreateUser } from './users';

/** Sign-in by SMS code: a number without an account gets one at its first login. */
export async function loginRoutes(app: FastifyInstance, { sms }: { sms: SmsCodeDeps }): Promise<void> {
  const { db, config } = app;

  operation(app, 'sendwxIdentiCode', async (params, request) => {
    await sendCode(sms, { mobile: requireMobile(params.mobile), purpose: 'login', address: request.ip });
    return null;
  });

  operation(app, 'loginEdu', async (params) => {
    const mobile = requireMobile(params.mobile);
    // Throws unless the code is right, so it must come before the next line: otherwise a number
    // nobody has proved to own would get an account.
    await useCode(sms, { mobile, purpose: 'login', code: requireCode(params.password) });
    const user = await findOrCreateUser(db, mobile);
    return { token: await startSession(db, user.id, config.tokenTtlSeconds, Date.now(), app.tokenCache) };
  });

  operation(app, 'logout', async (_params, request) => {
    await endSession(db, bearerToken(request), app.tokenCache);
    return null;
  });
}
