import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The app opens on one page (a tab, a course, a share link), often over a slow phone network.
 * The index page learns from its address which of `routes` that is and asks for the page's code
 * and styles at once, beside the app's own code, instead of a round trip after it. The script
 * that does so is a file of its own: the page's content security policy runs no inline script.
 */
export function firstPagePreload(routes: string[]): Plugin {
  let script: { fileName: string; source: string } | undefined;
  return {
    name: 'tovani-first-page-preload',
    apply: 'build',
    // After the index page is written, so the script it names can be emitted beside it.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const table: Record<string, string[]> = {};
        for (const route of routes) {
          const chunk = pageChunk(context.bundle, route);
          if (chunk) table[route] = filesOf(context.bundle, chunk, new Set()).map((file) => `./${file}`);
        }
        const source = preloadScript(table);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        script = { fileName: `assets/firstPagePreload-${hash}.js`, source };
        return [{ tag: 'script', attrs: { async: true, src: `./${script.fileName}` }, injectTo: 'head' }];
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source });
    },
  };
}

/** Adds a preload for each file of the page the address opens (addresses relative to the index page). */
function preloadScript(table: Record<string, string[]>): string {
  return `(() => {
  const files = ${JSON.stringify(table)};
  const route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  (files[route] || []).forEach((file, n) => {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // Past the page's own file, the page's answers, asked once the app starts, go first.
    if (n > 0) link.fetchPriority = 'low';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  });
})();
`;
}

function pageChunk(bundle: OutputBundle, route: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(`/src/${route}.vue`),
  );
}

/** The page's chunk, the chunks it imports statically (not the entry's, already loaded) and their styles. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>): string[] {
  if (seen.has(chunk.fileName) || chunk.isEntry) return [];
  seen.add(chunk.fileName);
  const css = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((name) => {
    const next = bundle[name];
    return next?.type === 'chunk' ? filesOf(bundle, next, seen) : [];
  });
  return [chunk.fileName, ...css, ...imported];
}
