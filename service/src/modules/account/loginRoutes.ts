import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../../http/auth';
import { operation } from '../../http/operation';
import { requireCode, requireMobile } from './mobile';
import { sendCode, useCode, type SmsCodeDeps } from './smsCodes';
import { endSession, startSession } from './tokens';
import { findOrCreateUser } from './users';

interface MobileParams {
  mobile?: string;
}

interface LoginParams {
  mobile?: string;
  /** The SMS code; the app names it so. */
  password?: string;
}

const mobileSchema = { type: 'object', properties: { mobile: { type: 'string' } } };
const loginSchema = { type: 'object', properties: { mobile: { type: 'string' }, password: { type: 'string' } } };

/** Sign-in by SMS code: a number without an account gets one at its first login. */
export function registerLoginRoutes(app: FastifyInstance, sms: SmsCodeDeps): void {
  const { db, config } = app;

  operation<MobileParams>(
    app,
    'sendwxIdentiCode',
    { params: mobileSchema, summary: '发送登录验证码' },
    async (params, request) => {
      await sendCode(sms, { mobile: requireMobile(params.mobile), purpose: 'login', address: request.ip });
      return null;
    },
  );

  operation<LoginParams>(
    app,
    'loginEdu',
    { params: loginSchema, data: { type: 'object', properties: { token: { type: 'string' } } }, summary: '验证码登录' },
    async (params) => {
      const mobile = requireMobile(params.mobile);
      await useCode(sms, { mobile, purpose: 'login', code: requireCode(params.password) });
      const user = await findOrCreateUser(db, mobile);
      return { token: await startSession(db, user.id, config.tokenTtlSeconds) };
    },
  );

  operation(app, 'logout', { summary: '退出登录' }, async (_params, request) => {
    await endSession(db, bearerToken(request));
    return null;
  });
}
