import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface LoadedBytes {
  files: number;
  /** Sum of the gzip sizes of the JS and CSS loaded, in bytes. */
  gzip: number;
}

/** Records every JS and CSS file the page loads from now on, with its gzip size. */
export function recordScriptsAndStyles(page: Page): { seen: Map<string, number>; total(): LoadedBytes } {
  const seen = new Map<string, number>();
  page.on('response', async (response) => {
    const url = response.url().split('?')[0];
    if (!/\.(js|css)$/.test(url) || seen.has(url)) return;
    seen.set(url, 0);
    try {
      seen.set(url, gzipSync(await response.body(), { level: 9 }).length);
    } catch {
      // a response without a body (a redirect) adds nothing
    }
  });
  return {
    seen,
    total: () => ({ files: seen.size, gzip: [...seen.values()].reduce((a, b) => a + b, 0) }),
  };
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
