import type { Plugin } from 'vite';

/** The index page the service answers under /share/, beside index.html. */
export const SHARE_ENTRY = 'share.html';

/**
 * The web build's index page for share links (served under /share/): index.html, with the app's
 * entry files asked by a script at the end of the head instead of tags, which the browser would
 * ask before anything else. So a page whose first screen the service draws (`drawn`) asks that
 * screen first, on the connection that brought the page, and the entry's files follow on
 * connections of their own; the page's own files wait until the screen is shown
 * (firstPagePreload.ts).
 */
export function shareEntry(drawn: string[]): Plugin {
  return {
    name: 'tovani-share-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      // A build of other entries (a test's page) has no share links to answer.
      if (index?.type !== 'asset') return;
      this.emitFile({ type: 'asset', fileName: SHARE_ENTRY, source: shareHtml(String(index.source), drawn) });
    },
  };
}

type EntryFile = [rel: 'module' | 'modulepreload' | 'stylesheet', href: string];

const ENTRY_TAGS =
  /<script type="module" crossorigin src="([^"]+)"><\/script>\s*|<link rel="(modulepreload|stylesheet)" crossorigin href="([^"]+)">\s*/g;

/** index.html with its entry tags taken out and asked by a script at the end of the head. */
export function shareHtml(html: string, drawn: string[]): string {
  const files: EntryFile[] = [];
  const stripped = html.replace(ENTRY_TAGS, (_, src?: string, rel?: 'modulepreload' | 'stylesheet', href?: string) => {
    files.push(src ? ['module', src] : [rel!, href!]);
    return '';
  });
  if (!files.some(([rel]) => rel === 'module')) throw new Error('share entry: the index page names no entry script');
  const script = entryScript(files, drawn);
  if (/<\/script/i.test(script)) throw new Error('share entry: the script would end the tag it stands in');
  return stripped.replace('</head>', `<script>${script}</script>\n  </head>`);
}

/**
 * Asks the entry's files, its styles holding the first paint as the tags would; but not for a
 * drawn page whose screen was asked (askFirstAnswers.ts sets `__tovaniFirstScreen` then): the
 * screen brings its own style, and the app draws out of sight until it takes over.
 */
function entryScript(files: EntryFile[], drawn: string[]): string {
  return `(() => {
  const files = ${JSON.stringify(files)};
  const route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  const drawn = ${JSON.stringify(drawn)}.includes(route) && !!window.__tovaniFirstScreen;
  files.forEach(([rel, href]) => {
    const tag = document.createElement(rel === 'module' ? 'script' : 'link');
    if (rel === 'module') {
      tag.type = 'module';
      tag.src = href;
    } else {
      tag.rel = rel;
      tag.href = href;
      if (rel === 'stylesheet' && !drawn) tag.setAttribute('blocking', 'render');
    }
    tag.crossOrigin = '';
    document.head.appendChild(tag);
  });
})();`;
}
