/**
 * Pictures and links in a column's description are paths relative to the file base, like every
 * media path of the service ("/pictures/x.svg"), and are joined to it the same way: by plain
 * concatenation. Full addresses and protocol-relative ones are left alone; the rich-text view
 * sanitises the result.
 */
export function withFileBase(html: string, base: string): string {
  return html.replace(
    /(\s(?:src|href)\s*=\s*["'])(\/(?!\/))/gi,
    (_match, head: string, slash: string) => `${head}${base}${slash}`,
  );
}
