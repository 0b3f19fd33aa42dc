import type { Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The index page's entry chunk: an entry built from an HTML file (not a worker's). */
export function indexEntry(bundle: OutputBundle): OutputChunk | undefined {
  return chunksOf(bundle).find((chunk) => chunk.isEntry && !!chunk.facadeModuleId?.endsWith('.html'));
}

/** The chunk built for the page of `route`. */
export function pageChunk(bundle: OutputBundle, route: string): OutputChunk | undefined {
  return chunksOf(bundle).find((chunk) => !!chunk.facadeModuleId?.endsWith(`/src/${route}.vue`));
}

/** `starts` with every chunk they import statically, each once, in the order first reached. */
export function withStaticImports(bundle: OutputBundle, starts: OutputChunk[]): OutputChunk[] {
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  starts.forEach(visit);
  return [...found];
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}
