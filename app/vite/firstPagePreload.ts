import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { indexEntry, pageChunk, withStaticImports } from './bundleGraph.ts';
// By file: the build's settings load these before any alias resolves.
import { SIGNED_IN_PREFIX } from '../../contract/src/addresses.ts';
import type { FirstAnswersSettings, FirstPageAnswers } from '../src/shell/web/askFirstAnswers.ts';
import { FIRST_SCREEN_EVENT } from '../src/shell/web/drawnFirstScreen.ts';

export type { FirstPageAnswers };

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface FirstAnswers {
  answers: Record<string, FirstPageAnswers>;
  /** The storage key of the signed-in user's token: which of the two lists the page asks. */
  tokenKey: string;
}

/**
 * The app opens on one page (a tab, a course, a share link), often over a slow phone network.
 * The index page learns from its address which of `routes` that is and asks for the page's code
 * and styles at once, beside the app's own code, instead of a round trip after it; with
 * `first`, also the page's first answers, which the web shell hands to the app's requests for
 * them. The script is written into the index page: as a file of its own it cost a round trip
 * and held the app's start behind it. The service's policy allows it by its hash, and no other
 * inline script.
 */
export function firstPagePreload(routes: string[], first?: FirstAnswers): Plugin {
  let serviceBase = '';
  let pictureBase = '';
  return {
    name: 'tovani-first-page-preload',
    apply: 'build',
    // Once the bundle's files are named, which the script lists.
    enforce: 'post',
    configResolved(config) {
      serviceBase = String(config.env.VITE_BASE_URL ?? '');
      pictureBase = String(config.env.VITE_BASE_IMG ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        if (!context.bundle) return;
        const table = pageFiles(context.bundle, routes);
        // The page's code first: the page can show nothing without it.
        // Pages whose first screen the service draws: their styles need not hold the first paint.
        const drawn = Object.keys(first?.answers ?? {}).filter((route) => first?.answers[route].firstScreen);
        const source =
          preloadScript(table, drawn) + (first ? await answersScript(first, serviceBase, pictureBase) : '');
        if (/<\/script/i.test(source)) throw new Error('first page preload: the script would end the tag it stands in');
        // A plain script ahead of the app's: it always runs first, or the app, finding no answers
        // asked yet, would ask them itself and the script again.
        return [{ tag: 'script', children: source, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * The index page's answers script: `askFirstAnswers` (web shell: askFirstAnswers.ts) bundled on
 * its own with what it imports, called with the build's table and addresses.
 */
export async function answersScript(first: FirstAnswers, serviceBase: string, pictureBase = ''): Promise<string> {
  const paths = Object.values(first.answers).flatMap((page) => [...page.signedOut, ...page.signedIn]);
  const wrong = paths.find((path) => path.startsWith(SIGNED_IN_PREFIX));
  if (wrong)
    throw new Error(`first answers: ${wrong} is asked with the user's token, which the index page does not send`);
  for (const [route, page] of Object.entries(first.answers)) {
    if (page.picture && ![...page.signedOut, ...page.signedIn].includes(page.picture.path))
      throw new Error(`first answers: the picture of ${route} stands in ${page.picture.path}, which it does not ask`);
  }
  const settings: FirstAnswersSettings = {
    answers: first.answers,
    tokenKey: first.tokenKey,
    addressSettings: { VITE_BASE_URL: serviceBase, VITE_BASE_IMG: pictureBase },
  };
  return bundleScript(
    `import { askFirstAnswers } from ${JSON.stringify(ASK_FIRST_ANSWERS)};\naskFirstAnswers(${JSON.stringify(settings)});\n`,
  );
}

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const ASK_FIRST_ANSWERS = join(SRC, 'shell', 'web', 'askFirstAnswers.ts');
const ENTRY = '\0tovani-index-script';

/** `source`, a module of the app's, as one classic script: no imports left, nothing of it global. */
async function bundleScript(source: string): Promise<string> {
  const built = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    root: dirname(SRC),
    resolve: { alias: { '@': SRC } },
    plugins: [
      {
        name: 'tovani-index-script-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
        load: (id) => (id === ENTRY ? source : undefined),
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: ENTRY,
        output: { format: 'iife' },
        // The app's modules are read for what the script calls: nothing else of them runs here.
        treeshake: { moduleSideEffects: false },
      },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`index page script: built into ${chunks.length} files, not one`);
  return chunks[0].code;
}

/**
 * Adds a preload for each file of the page the address opens (addresses relative to the index
 * page). A page in `drawn` has its first screen drawn by the service, which stands in for the page
 * until it has drawn itself: its files wait until that screen is shown (or failed), so they do
 * not share the line with it, and its styles do not hold the first paint.
 */
function preloadScript(table: Record<string, string[]>, drawn: string[]): string {
  return `(() => {
  const files = ${JSON.stringify(table)};
  const route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  const drawn = ${JSON.stringify(drawn)}.includes(route);
  const add = () => (files[route] || []).forEach((file, n) => {
    const link = document.createElement('link');
    if (file.endsWith('.css') && drawn) {
      link.rel = 'stylesheet';
      link.fetchPriority = 'low';
    } else if (file.endsWith('.css')) {
      // Applied at once, holding the first paint as the index page's own styles do: the app's
      // loader then finds the page's styles in place and asks for the page's code at once,
      // instead of after a turn waiting for the styles' load event.
      link.rel = 'stylesheet';
      link.setAttribute('blocking', 'render');
    } else {
      link.rel = 'modulepreload';
      // Past the page's own file, the page's answers, asked once the app starts, go first.
      if (n > 0) link.fetchPriority = 'low';
    }
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  });
  // The answers script, run next in this one, names the screen it asks for; none asked, none to wait for.
  if (drawn) {
    addEventListener(${JSON.stringify(FIRST_SCREEN_EVENT)}, add, { once: true });
    Promise.resolve().then(() => window.__tovaniFirstScreen || add());
  } else add();
})();
`;
}

/**
 * For each of `routes`, what its page needs beyond what the index page loads itself (the entry,
 * what it imports and their styles): the page's chunk first, then its other chunks and styles.
 */
export function pageFiles(bundle: OutputBundle, routes: string[]): Record<string, string[]> {
  const entry = indexEntry(bundle);
  const loaded = entry ? withStaticImports(bundle, [entry]).map((chunk) => chunk.fileName) : [];
  const table: Record<string, string[]> = {};
  for (const route of routes) {
    const chunk = pageChunk(bundle, route);
    if (chunk) table[route] = filesOf(bundle, chunk, new Set(loaded)).map((file) => `./${file}`);
  }
  return table;
}

/** The chunk, the chunks it imports statically that are not in `seen`, and their styles. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const css = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((name) => {
    const next = bundle[name];
    return next?.type === 'chunk' ? filesOf(bundle, next, seen) : [];
  });
  return [chunk.fileName, ...css, ...imported];
}
