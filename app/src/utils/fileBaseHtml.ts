/**
 * Rich text from the service names its pictures and links by object-store paths ("/pictures/a.svg"):
 * they are appended to the file base like every other media path, which keeps a base that has a
 * path of its own ("https://host/oss"). Protocol-relative and absolute addresses stay as they are.
 */
export function withFileBase(html: string, base: string): string {
  return html.replace(/(\s(?:src|href)\s*=\s*["']?)\/(?!\/)/gi, (_match, head: string) => `${head}${base}/`);
}
