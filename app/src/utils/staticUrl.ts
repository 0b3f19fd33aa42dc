/**
 * A picture of the app's own ("/static/x.png" or "static/x.png") under the address the build is
 * served from, which is / in the app and /share/ in the web build. Full addresses stay as they are.
 */
export function staticUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
