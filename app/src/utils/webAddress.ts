/**
 * The address when it is a full web address (http: or https:), else "". It is parsed, not matched
 * by prefix: " javascript:...", "data:", "file:" and the like are refused, and so is a scheme
 * without "//" ("https:evil"), which browsers would read as a different address than it shows.
 */
export function webAddress(text: unknown): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  if (!new RegExp(`^${url.protocol}//`, 'i').test(trimmed)) return '';
  return url.href;
}
