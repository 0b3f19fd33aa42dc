import { resolveAddresses, type AddressSettings } from '../../addresses';
import { parseUrl } from '../url';
import { FIRST_ANSWER_MAX_AGE_MS, type FirstAnswer, type FirstAnswersWindow } from './firstAnswers';
import {
  FIRST_SCREEN_EVENT,
  FIRST_SCREEN_ID,
  type DrawnFirstScreen,
  type DrawnFirstScreenWindow,
} from './drawnFirstScreen';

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
  /**
   * The service draws the page's first screen: where it is asked (`{ html, answer }`), and the
   * path of the record whose answer it carries, handed to the app's request for that record.
   */
  firstScreen?: { path: string; record: string };
}

export interface FirstAnswersSettings {
  /** By route. */
  answers: Record<string, FirstPageAnswers>;
  /** The storage key of the signed-in user's token: which of the two lists the page asks. */
  tokenKey: string;
  /** The build's service and media addresses, as the app resolves them. */
  addressSettings: Pick<AddressSettings, 'VITE_BASE_URL' | 'VITE_BASE_IMG'>;
}

/**
 * The index page's script (built into it by vite/firstPagePreload.ts): asks the first answers of
 * the page its address opens as the app will, with the empty authorization it sends outside the
 * signed-in paths, and keeps them by address in `__tovaniFirstAnswers` with their bodies and the
 * time they were asked (firstAnswers.ts hands them to the app's requests). The first card's
 * picture is preloaded at the address the app will give it.
 */
export function askFirstAnswers(settings: FirstAnswersSettings): void {
  const { route, query } = parseUrl(location.hash.replace(/^#/, ''));
  const page = settings.answers[route];
  if (!page) return;
  let token: unknown;
  try {
    const stored = localStorage.getItem(settings.tokenKey);
    token = stored === null ? '' : JSON.parse(stored);
  } catch {
    // Whether the app will take itself as signed in is not known: it asks for itself.
    return;
  }
  const paths = page[typeof token === 'string' && token ? 'signedIn' : 'signedOut'];
  const { baseUrl, baseImg } = resolveAddresses(settings.addressSettings, () => location.origin);
  const asked: Record<string, FirstAnswer> = {};
  if (page.firstScreen) askFirstScreen(page.firstScreen, query, baseUrl, asked);
  paths.forEach((path, n) => {
    const filled = fillQuery(path, query);
    if (filled === undefined) return;
    const url = baseUrl + filled;
    const { answer, text, abort } =
      page.picture && page.picture.path === path ? askWithPicture(url, page.picture.at, baseImg) : ask(url, n);
    // The app handles a failure when it takes the answer.
    answer.catch(() => {});
    text.catch(() => {});
    // Past this, the app would ask anew: an answer still on its way would only hold a connection.
    setTimeout(abort, FIRST_ANSWER_MAX_AGE_MS);
    asked[url] = { answer, text, at: performance.now(), abort };
  });
  (window as unknown as FirstAnswersWindow).__tovaniFirstAnswers = asked;
}

type Asking = Required<Omit<FirstAnswer, 'at'>>;

/**
 * The first screen the service draws, shown as it arrives, in the task that ends its answer; the
 * record it carries waits there for the app's request. An answer without a screen (a course that
 * is gone) is the record's own envelope, handed on as it is; anything else, the app asks anew.
 */
function askFirstScreen(
  first: NonNullable<FirstPageAnswers['firstScreen']>,
  query: Record<string, string>,
  baseUrl: string,
  asked: Record<string, FirstAnswer>,
): void {
  const url = fillQuery(first.path, query);
  const record = fillQuery(first.record, query);
  if (url === undefined || record === undefined) return;
  const drawn: DrawnFirstScreen = { tapped: false, gone: false };
  (window as unknown as DrawnFirstScreenWindow).__tovaniFirstScreen = drawn;
  const request = new XMLHttpRequest();
  const text = new Promise<string>((resolve, reject) => {
    request.onload = () => {
      let answer: { html?: unknown; answer?: unknown; code?: unknown };
      try {
        answer = JSON.parse(request.responseText) as typeof answer;
      } catch {
        return reject(new TypeError('Failed to fetch'));
      }
      if (request.status !== 200) reject(new TypeError('Failed to fetch'));
      else if (typeof answer.html === 'string' && answer.answer) {
        showFirstScreen(answer.html, drawn);
        resolve(JSON.stringify(answer.answer));
      } else if (typeof answer.code === 'number') resolve(request.responseText);
      else reject(new TypeError('Failed to fetch'));
    };
    request.onerror = request.onabort = () => reject(new TypeError('Failed to fetch'));
  });
  request.open('GET', baseUrl + url);
  request.send();
  // The page's own files wait for the screen (vite/firstPagePreload.ts), then come at once.
  const settled = () => dispatchEvent(new Event(FIRST_SCREEN_EVENT));
  text.then(settled, settled);
  const answer = text.then(() => new Response(null, { status: 200, headers: { 'content-type': 'application/json' } }));
  answer.catch(() => {});
  text.catch(() => {});
  setTimeout(() => request.abort(), FIRST_ANSWER_MAX_AGE_MS);
  asked[baseUrl + record] = { answer, text, at: performance.now(), abort: () => request.abort() };
}

/**
 * Shows the service's first screen ahead of the app's element, which the index page's style hides
 * while the screen stands; its pictures asked first; a tap on its play control kept for the page.
 */
function showFirstScreen(html: string, drawn: DrawnFirstScreen): void {
  if (drawn.gone) return;
  const holder = document.createElement('div');
  holder.id = FIRST_SCREEN_ID;
  // Drawn by the service, every text of the record escaped there.
  holder.innerHTML = html;
  holder.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-first-play]')) drawn.tapped = true;
  });
  holder.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]').forEach((img) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.fetchPriority = 'high';
    link.href = img.src;
    document.head.appendChild(link);
  });
  const place = () => document.body.insertBefore(holder, document.body.firstChild);
  if (document.body) place();
  else document.addEventListener('DOMContentLoaded', place, { once: true });
}

/**
 * The path with each `{name}` written as the app writes the page's query value; undefined when one
 * is missing, unless it is marked `{name?}`.
 */
function fillQuery(path: string, query: Record<string, string>): string | undefined {
  let complete = true;
  const filled = path.replace(/\{(\w+)(\??)\}/g, (_, name: string, optional: string) => {
    if (query[name] === undefined && !optional) complete = false;
    return encodeURIComponent(query[name] || '');
  });
  return complete ? filled : undefined;
}

function ask(url: string, n: number): Asking {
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
}

/**
 * The answer that holds the picture comes by XMLHttpRequest: its load event fires in the task
 * that ends the answer, and the picture is asked there. A fetch's body is read in turns of its
 * own, which waited behind the app's code, and the picture came after the card was drawn.
 */
function askWithPicture(url: string, at: string, pictures: string): Asking {
  const request = new XMLHttpRequest();
  const done = new Promise<XMLHttpRequest>((resolve, reject) => {
    request.onload = () => {
      resolve(request);
      if (request.status >= 200 && request.status < 300) preloadPicture(request.responseText, at, pictures);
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
}

/** The first card's picture, at the address the app will give it: the media base, then the path as the answer holds it. */
function preloadPicture(body: string, at: string, pictures: string): void {
  let value: unknown;
  try {
    value = (JSON.parse(body) as { data?: unknown }).data;
  } catch {
    // Not a failure of the page: the app then asks for the picture as it draws it.
    return;
  }
  for (const key of at.split('.')) value = value == null ? undefined : (value as Record<string, unknown>)[key];
  if (typeof value !== 'string' || !value) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = pictures + value;
  document.head.appendChild(link);
}

function headersOf(lines: string): Headers {
  const headers = new Headers();
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}
