/**
 * Accepts ASCII addresses whose domain has a dot; separators may not be doubled.
 */
const EMAIL = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
