/*
 * Registers the two steps of sign-up: sending a code, then creating the user with it. Both refuse
 * a number that already has an account, and the codes carry the purpose 'register'.
 */
import type { FastifyInstance } from 'fastify';
import { refused } from '../../http/errors';
import { operation } from '../../http/operation';
import { requireCode, requireMobile } from './mobile';
import { sendCode, useCode, type SmsCodeDeps } from './smsCodes';
import { createUser, findUserByMobile } from './users';

const ALREADY_REGISTERED = '该手机号已注册，请直接登录Tovani成长APP';

/**
 * Gives null for whatever is not a positive whole number, so a bad link does not stop the sign-up:
 * "12" gives 12, while "NaN", -1 and null give null. Whether that user exists is not checked here.
 */
function inviterId(value: unknown): number | null {
  const id = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Sign-up from an invitation link, recording who invited. */
export async function registerRoutes(app: FastifyInstance, { sms }: { sms: SmsCodeDeps }): Promise<void> {
  const { db } = app;

  operation(app, 'registerVerify', async (params, request) => {
    const mobile = requireMobile(params.mobile);
    if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
    await sendCode(sms, { mobile, purpose: 'register', address: request.ip });
    return null;
  });

  operation(app, 'register', async (params) => {
    const mobile = requireMobile(params.mobile);
    const code = requireCode(params.password);
    // Asked again, since the number may have got an account after its code was sent; a refusal
    // here leaves the code unused.
    if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
    await useCode(sms, { mobile, purpose: 'register', code });
    try {
      await createUser(db, mobile, inviterId(params.userId));
    } catch (error) {
      // Signed up at the same moment by another request.
      if (await findUserByMobile(db, mobile)) throw refused(ALREADY_REGISTERED);
      // The number still has no account, so the failure had another cause and is passed on
      // unchanged.
      throw error;
    }
    return null;
  });
}
