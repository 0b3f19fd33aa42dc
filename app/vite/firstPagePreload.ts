import type { Plugin, Rollup } from 'vite';
import { indexEntry, pageChunk, withStaticImports } from './bundleGraph.ts';
// By file: the build's settings load this before any alias resolves.
import { FIRST_ANSWER_MAX_AGE_MS } from '../src/shell/web/firstAnswers.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** What a first page asks first (service paths, `{name}` for its query values), the first card's first. */
export interface FirstPageAnswers {
  signedOut: string[];
  signedIn: string[];
  /**
   * Where the first card's picture stands: one of the paths above, and the dotted place of the
   * picture's path in that answer's data (`0.classCover`). Asked once that answer is in, so the
   * picture does not wait for the app's code to read the answer first.
   */
  picture?: { path: string; at: string };
}

export interface FirstAnswers {
  answers: Record<string, FirstPageAnswers>;
  /** The storage key of the signed-in user's token: which of the two lists the page asks. */
  tokenKey: string;
}

/** The app sends its token to these paths only; the index page has no business sending it. */
const SIGNED_IN_PREFIX = '/api/i/';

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
      handler(_html, context) {
        if (!context.bundle) return;
        const table = pageFiles(context.bundle, routes);
        // The page's code first: the page can show nothing without it.
        const source = preloadScript(table) + (first ? answersScript(first, serviceBase, pictureBase) : '');
        if (/<\/script/i.test(source)) throw new Error('first page preload: the script would end the tag it stands in');
        // A plain script ahead of the app's: it always runs first, or the app, finding no answers
        // asked yet, would ask them itself and the script again.
        return [{ tag: 'script', children: source, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Asks the page's first answers as the app will, with the empty authorization it sends outside the
 * signed-in paths, and keeps them by address in `__tovaniFirstAnswers` with their bodies and the
 * time they were asked (web shell: firstAnswers.ts). The first card's picture is preloaded at the
 * address the app will give it (its media base, then the path as the answer holds it).
 */
export function answersScript(first: FirstAnswers, serviceBase: string, pictureBase = ''): string {
  const paths = Object.values(first.answers).flatMap((page) => [...page.signedOut, ...page.signedIn]);
  const wrong = paths.find((path) => path.startsWith(SIGNED_IN_PREFIX));
  if (wrong)
    throw new Error(`first answers: ${wrong} is asked with the user's token, which the index page does not send`);
  for (const [route, page] of Object.entries(first.answers)) {
    if (page.picture && ![...page.signedOut, ...page.signedIn].includes(page.picture.path))
      throw new Error(`first answers: the picture of ${route} stands in ${page.picture.path}, which it does not ask`);
  }
  return `(() => {
  const answers = ${JSON.stringify(first.answers)};
  const [route, search = ''] = location.hash.replace(/^#\\/?/, '').split('?');
  if (!answers[route]) return;
  let token;
  try {
    const stored = localStorage.getItem(${JSON.stringify(first.tokenKey)});
    token = stored === null ? '' : JSON.parse(stored);
  } catch (error) {
    // Whether the app will take itself as signed in is not known: it asks for itself.
    return;
  }
  const page = answers[route];
  const paths = page[typeof token === 'string' && token ? 'signedIn' : 'signedOut'];
  const decode = (text) => {
    try {
      return decodeURIComponent(text);
    } catch (error) {
      return text;
    }
  };
  const query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  const base = (${JSON.stringify(serviceBase)} || location.origin).replace(/\\/+$/, '');
  const pictures = (${JSON.stringify(pictureBase)} || base + '/oss').replace(/\\/+$/, '');
  // The first card's picture, at the address the app will give it, once its answer is in.
  const preloadPicture = (body) => {
    let value;
    try {
      value = JSON.parse(body).data;
    } catch (error) {
      // Not a failure of the page: the app then asks for the picture as it draws it.
      return;
    }
    for (const key of page.picture.at.split('.')) value = value == null ? undefined : value[key];
    if (typeof value !== 'string' || !value) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.fetchPriority = 'high';
    link.href = pictures + value;
    document.head.appendChild(link);
  };
  const headersOf = (lines) => {
    const headers = new Headers();
    for (const line of lines.split('\\r\\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    }
    return headers;
  };
  // The answer that holds the picture comes by XMLHttpRequest: its load event fires in the task
  // that ends the answer, and the picture is asked there. A fetch's body is read in turns of its
  // own, which waited behind the app's code, and the picture came after the card was drawn.
  const askWithPicture = (url) => {
    const request = new XMLHttpRequest();
    const done = new Promise((resolve, reject) => {
      request.onload = () => {
        resolve(request);
        if (request.status >= 200 && request.status < 300) preloadPicture(request.responseText);
      };
      request.onerror = request.onabort = () => reject(new TypeError('Failed to fetch'));
    });
    request.open('GET', url);
    request.setRequestHeader('Authorization', 'Bearer ');
    request.send();
    return {
      answer: done.then(
        (answered) =>
          new Response(null, { status: answered.status, headers: headersOf(answered.getAllResponseHeaders()) }),
      ),
      text: done.then((answered) => answered.responseText),
      abort: () => request.abort(),
    };
  };
  const ask = (url, n) => {
    const controller = new AbortController();
    // The first answer holds the first card: the others wait behind the page's code.
    const answer = fetch(url, {
      headers: { Authorization: 'Bearer ' },
      priority: n === 0 ? 'high' : 'low',
      signal: controller.signal,
    });
    // Read as it comes, while the app's code is still on its way: read by the app, the body would
    // wait behind the drawing of its first frame.
    return { answer, text: answer.then((response) => response.text()), abort: () => controller.abort() };
  };
  const asked = {};
  paths.forEach((path, n) => {
    let complete = true;
    const filled = path.replace(/\\{(\\w+)\\}/g, (_, name) => {
      if (query[name] === undefined) complete = false;
      return encodeURIComponent(query[name] || '');
    });
    if (!complete) return;
    const url = base + filled;
    const { answer, text, abort } = page.picture && page.picture.path === path ? askWithPicture(url) : ask(url, n);
    // The app handles a failure when it takes the answer.
    answer.catch(() => {});
    text.catch(() => {});
    // Past this, the app would ask anew: an answer still on its way would only hold a connection.
    setTimeout(abort, ${FIRST_ANSWER_MAX_AGE_MS});
    asked[url] = { answer, text, at: performance.now(), abort };
  });
  window.__tovaniFirstAnswers = asked;
})();
`;
}

/** Adds a preload for each file of the page the address opens (addresses relative to the index page). */
function preloadScript(table: Record<string, string[]>): string {
  return `(() => {
  const files = ${JSON.stringify(table)};
  const route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  (files[route] || []).forEach((file, n) => {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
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
