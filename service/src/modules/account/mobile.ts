import { badRequest } from '../../http/errors';

const MAINLAND_MOBILE = /^1\d{10}$/;

/** The mainland mobile number of a request, trimmed; refuses anything else with the app's own message. */
export function requireMobile(value: unknown): string {
  const mobile = typeof value === 'string' ? value.trim() : '';
  if (!mobile) throw badRequest('请输入手机号');
  if (!MAINLAND_MOBILE.test(mobile)) throw badRequest('手机号有误,请重新填写');
  return mobile;
}

/** The six-digit code of a request; refuses anything else. */
export function requireCode(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : '';
  if (!code) throw badRequest('请输入验证码');
  if (!/^\d{6}$/.test(code)) throw badRequest('请输入正确的验证码');
  return code;
}
