import type { Plugin, Rollup } from 'vite';
import { indexEntry, pageChunk, withStaticImports } from './bundleGraph.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Tells Chromium that every function of a file runs as the page loads: it then compiles them on
 * the thread that streams the file in, instead of one by one on the main thread the first time
 * each is called. Must open the file.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The hint on the code the app starts with and on the code of the pages it can open on (`routes`),
 * with what they import statically: on a phone most of the first screen's wait was the main
 * thread compiling the framework's functions as they were first called. Files loaded later keep
 * the browser's lazy compiling, which costs nothing for the functions never called.
 */
export function eagerCompile(routes: string[]): Plugin {
  return {
    name: 'tovani-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the files' heads (the preload helper's table).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle, routes)) {
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line ahead of the code: the map's lines move down by one, in the chunk's
          // map and in the map file already made from it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset') file.source = movedDown(String(file.source));
        }
      },
    },
  };
}

/**
 * The index page's entry and the pages of `routes`, with every chunk they import statically. Not
 * the service worker, an entry of its own that no page waits for.
 */
export function firstScreenChunks(bundle: OutputBundle, routes: string[]): OutputChunk[] {
  const starts = [indexEntry(bundle), ...routes.map((route) => pageChunk(bundle, route))];
  return withStaticImports(
    bundle,
    starts.filter((chunk): chunk is OutputChunk => !!chunk),
  );
}

/** A source map's text with its generated lines one further down. */
function movedDown(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
