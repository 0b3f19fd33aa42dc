import type { FastifyInstance } from 'fastify';
import { refused } from '../../http/errors';
import { operation } from '../../http/operation';
import { requireCode, requireMobile } from './mobile';
import { sendCode, useCode, type SmsCodeDeps } from './smsCodes';
import { createUser, findUserByMobile } from './users';

interface RegisterParams {
  mobile?: string;
  password?: string;
  /** The inviting user; the sign-up page may send null or text when its link has none. */
  userId?: unknown;
}

const ALREADY_REGISTERED = '该手机号已注册，请直接登录Tovani成长APP';

function inviterId(value: unknown): number | null {
  const id = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Sign-up from an invitation link, recording who invited. */
export function registerRegisterRoutes(app: FastifyInstance, sms: SmsCodeDeps): void {
  const { db } = app;

  operation<{ mobile?: string }>(
    app,
    'registerVerify',
    { params: { type: 'object', properties: { mobile: { type: 'string' } } }, summary: '发送注册验证码' },
    async (params, request) => {
      const mobile = requireMobile(params.mobile);
      if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
      await sendCode(sms, { mobile, purpose: 'register', address: request.ip });
      return null;
    },
  );

  operation<RegisterParams>(
    app,
    'register',
    {
      params: { type: 'object', properties: { mobile: { type: 'string' }, password: { type: 'string' }, userId: {} } },
      summary: '邀请注册',
    },
    async (params) => {
      const mobile = requireMobile(params.mobile);
      const code = requireCode(params.password);
      if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
      await useCode(sms, { mobile, purpose: 'register', code });
      try {
        await createUser(db, mobile, inviterId(params.userId));
      } catch (error) {
        // Signed up at the same moment by another request.
        if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
        throw error;
      }
      return null;
    },
  );
}
