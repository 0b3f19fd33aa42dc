import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * A share link opens one page straight away, in a phone's browser, often over a slow network.
 * The index page learns from its address which page that is and asks for the page's code and
 * styles at once, beside the app's own code, instead of a round trip after it.
 */
export function sharePreload(routes: string[]): Plugin {
  return {
    name: 'tovani-share-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const table: Record<string, string[]> = {};
        for (const route of routes) {
          const chunk = pageChunk(context.bundle, route);
          if (chunk) table[route] = filesOf(context.bundle, chunk, new Set()).map((file) => `./${file}`);
        }
        const script = `(() => {
  const files = ${JSON.stringify(table)};
  const route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  for (const file of files[route] || []) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
})();`;
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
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
