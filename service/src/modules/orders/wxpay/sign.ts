import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * WeChat Pay's signature (MD5 type): the non-empty fields but `sign`, sorted by name, as
 * "k=v&k=v", then "&key=" and the merchant key; MD5, upper-case hex.
 */
export function wxSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '' && fields[name] !== undefined)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

export function hasValidSign(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '');
  const expected = Buffer.from(wxSign(fields, key));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
