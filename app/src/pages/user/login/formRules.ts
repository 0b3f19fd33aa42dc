import type { FieldRule } from 'vant/es/field';

/** A mainland mobile number: 11 digits, "1" and a carrier digit 3-9 first. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * The rules of the sign-in forms, keyed by form field. Only a field of that name gets them, so on
 * these pages (phone and code fields) just the two phone rules can ever fire.
 */
export function formRules(): Record<'phoneNumber' | 'password', FieldRule[]> {
  return {
    phoneNumber: [
      { required: true, message: '请输入手机号', trigger: ['onBlur', 'onChange'] },
      { pattern: MOBILE_PATTERN, message: '手机号有误,请重新填写', trigger: 'onBlur' },
    ],
    password: [
      {
        validator: (value: string) => !value || (value.length >= 6 && value.length <= 12),
        message: '密码长度需在6-12之间',
        trigger: 'onChange',
      },
      { required: true, message: '请输入密码', trigger: 'onBlur' },
    ],
  };
}
