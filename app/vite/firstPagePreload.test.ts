/*
 * Runs the script that the build writes into the index page in a bare vm context whose browser
 * parts are fakes, then checks what it asks, keeps and preloads. `run` takes the address hash, the
 * stored values and the answer to give, executes the script text that `script` built, and hands
 * back live recordings of requests, timers and preload links with the records left on `window`.
 * Tests that depend on an answer's body wait on a kept promise or on `settled`, since bodies
 * arrive after `run` is through. The last block runs no script: it checks the table of files
 * worked out from a bundle.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { answersScript, pageFiles } from './firstPagePreload';
import { testBundle } from './testBundle';
import { FIRST_ANSWER_MAX_AGE_MS } from '../src/shell/web/firstAnswers';
import { parseUrl } from '../src/shell/url';

/**
 * The pages differ on purpose: the course's record is asked only when signed out, the home tab
 * asks the same either way, and the column tab asks nothing of a visitor. `at` is a dotted path
 * into the answer's data, so "0.classCover" is the cover of a list's first entry.
 */
const answers = {
  'pages/home/CouserDel/CouserDelNew': {
    signedOut: ['/api/courses/detail?id={id}', '/api/courses/correlation?id={id}'],
    signedIn: ['/api/courses/correlation?id={id}'],
    picture: { path: '/api/courses/detail?id={id}', at: 'classCover' },
  },
  'pages/index/lumo-index': {
    signedOut: ['/api/catalogue/homeNewClassList', '/api/catalogue/bannerList'],
    signedIn: ['/api/catalogue/homeNewClassList', '/api/catalogue/bannerList'],
    picture: { path: '/api/catalogue/homeNewClassList', at: '0.classCover' },
  },
  'pages/zhuanlan/zhuanlan': { signedOut: [], signedIn: ['/api/columns/list'] },
};

/** A request the script made, by fetch or by XMLHttpRequest. */
interface Asked {
  url: string;
  by: 'fetch' | 'request';
  headers: unknown;
  priority?: string;
  /**
   * A function, so a test sees the state at the moment it looks, not the one when the request was
   * made.
   */
  aborted: () => boolean;
}

const built = new Map<string, Promise<string>>();

/** The script as the build writes it into the index page, built once for each pair of addresses. */
function script(serviceBase: string, pictureBase: string): Promise<string> {
  const key = `${serviceBase} ${pictureBase}`;
  // The promise is stored rather than its text, so a second caller shares a build still under way.
  if (!built.has(key)) built.set(key, answersScript({ answers, tokenKey: 'token' }, serviceBase, pictureBase));
  return built.get(key)!;
}

/** Runs the index page's answers script at `hash` and tells what it asked, and how. */
async function run(
  hash: string,
  stored: Record<string, string> = {},
  serviceBase = '',
  answer: () => Response = () => new Response('{}'),
  pictureBase = '',
) {
  const asked: Asked[] = [];
  // Timers are only noted; a test fires one by hand instead of waiting out its delay.
  const timers: { run: () => void; ms: number }[] = [];
  const links: Record<string, string>[] = [];
  const win: Record<string, unknown> = {};
  /** As the browser's: the answer in one piece when it has come, its load event in that task. */
  class FakeRequest {
    status = 0;
    responseText = '';
    onload: () => void = () => {};
    onerror: () => void = () => {};
    onabort: () => void = () => {};
    private url = '';
    private headers: Record<string, string> = {};
    private received = new Headers();
    private ended = false;
    open(method: string, url: string) {
      expect(method).toBe('GET');
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send() {
      asked.push({ url: this.url, by: 'request', headers: this.headers, aborted: () => this.ended });
      // The answer comes in a later microtask, as nothing may load before `send` returns.
      // `answer()` is called per request because a Response body can be read only once.
      void Promise.resolve().then(async () => {
        const response = answer();
        const text = await response.text();
        // Checked after the body is read, since the abort may come during that wait; an ended
        // request must not load.
        if (this.ended) return;
        Object.assign(this, { status: response.status, responseText: text, received: response.headers });
        this.onload();
      });
    }
    getAllResponseHeaders() {
      // One "name: value" line per header, each closed by CRLF, which is the block the script has
      // to parse back into headers.
      return [...this.received].map(([name, value]) => `${name}: ${value}\r\n`).join('');
    }
    abort() {
      this.ended = true;
      this.onabort();
    }
  }
  // The script sees these names and the language's own globals, so a further browser global it
  // comes to use must be added here. The host's TypeError is handed in because a vm context has
  // its own, which would fail the `toThrow(TypeError)` checks.
  const context = {
    AbortController,
    Headers,
    Response,
    TypeError,
    XMLHttpRequest: FakeRequest,
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    location: { hash, origin: 'https://app.test' },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    performance: { now: () => 42 },
    // An abort shows only through `aborted`: this fake still resolves with an answer. How an ended
    // request fails is therefore tested on the XMLHttpRequest one.
    fetch: (url: string, init: RequestInit) => {
      const signal = init.signal!;
      asked.push({ url, by: 'fetch', headers: init.headers, priority: init.priority, aborted: () => signal.aborted });
      return Promise.resolve(answer());
    },
    document: {
      // Elements are plain objects, copied when appended, so fields set after that would not be
      // recorded.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
    },
    window: win,
  };
  vm.runInNewContext(await script(serviceBase, pictureBase), context);
  return {
    asked,
    timers,
    links,
    kept: win.__tovaniFirstAnswers as
      Record<string, { at: number; abort: () => void; answer: Promise<Response>; text: Promise<string> }> | undefined,
  };
}

/** Lets the answers' promise chains run out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the answers the index page asks', () => {
  it("asks a visitor's first answers as the app will, the first card's first, and keeps them by address", async () => {
    // `classType` fills no placeholder, so it must not turn up in the asked addresses.
    const { asked, kept } = await run('#/pages/home/CouserDel/CouserDelNew?id=7&classType=1');
    expect(asked.map((a) => a.url)).toEqual([
      'https://app.test/api/courses/detail?id=7',
      'https://app.test/api/courses/correlation?id=7',
    ]);
    // The record, which holds the card's picture, by XMLHttpRequest (see the picture's tests).
    expect(asked.map(({ by, headers, priority }) => [by, headers, priority])).toEqual([
      ['request', { Authorization: 'Bearer ' }, undefined],
      ['fetch', { Authorization: 'Bearer ' }, 'low'],
    ]);
    expect(Object.keys(kept ?? {})).toEqual(asked.map((a) => a.url));
    expect(kept?.['https://app.test/api/courses/detail?id=7'].at).toBe(42);
    // Read as they came, so the app finds the bodies in.
    await expect(kept?.['https://app.test/api/courses/detail?id=7'].text).resolves.toBe('{}');
    await expect(kept?.['https://app.test/api/courses/correlation?id=7'].text).resolves.toBe('{}');
  });

  // The token is stored as JSON, hence the inner quotes. For the course only the correlation
  // answer is expected, as its record is not in the signed-in list.
  it.each([
    ['the column tab', '#/pages/zhuanlan/zhuanlan', { token: '"t0k3n"' }, ['https://app.test/api/columns/list']],
    [
      'a course',
      '#/pages/home/CouserDel/CouserDelNew?id=7',
      { token: '"t0k3n"' },
      ['https://app.test/api/courses/correlation?id=7'],
    ],
  ])(
    "asks a signed-in user's answers outside the signed-in paths, without the token: %s",
    async (_case, hash, stored, urls) => {
      const { asked } = await run(hash, stored);
      expect(asked.map((a) => a.url)).toEqual(urls);
      expect(asked.map((a) => a.headers)).toEqual(urls.map(() => ({ Authorization: 'Bearer ' })));
    },
  );

  it('refuses to build a signed-in path into the index page', async () => {
    const signedIn = { 'pages/user/mine/mine': { signedOut: [], signedIn: ['/api/i/account/userInfo'] } };
    await expect(answersScript({ answers: signedIn, tokenKey: 'token' }, '')).rejects.toThrow(
      /\/api\/i\/account\/userInfo/,
    );
  });

  // The home tab has answers for visitors too, so the unreadable token shows that the script then
  // stops rather than asking as a visitor.
  it.each([
    ['a visitor on the column tab', '#/pages/zhuanlan/zhuanlan', {}],
    ['a token that cannot be read', '#/pages/index/lumo-index', { token: '{' }],
    ['a page with no first answers', '#/pages/user/mine/mine', {}],
    ['a course without its id', '#/pages/home/CouserDel/CouserDelNew', {}],
  ])('asks nothing for %s', async (_case, hash, stored) => {
    expect((await run(hash, stored)).asked).toEqual([]);
  });

  it('asks again as a visitor once the token is gone, and writes query values as the app does', async () => {
    // Detail is asked only when signed out, so finding it first proves the visitor's list was
    // used. The id is read as "a&b c" and must be encoded again, or the "&" would split the query.
    const { asked } = await run('#/pages/home/CouserDel/CouserDelNew?id=a%26b%20c', { token: '""' });
    expect(asked[0].url).toBe('https://app.test/api/courses/detail?id=a%26b%20c');
  });

  it('reads the address as the app does, so it asks what the app will take', async () => {
    // A doubled slash and a second "?" are where two parsers could differ: the query starts at the
    // first "?", the id is "7?x", and it is asked as "7%3Fx".
    const hash = '#//pages/home/CouserDel/CouserDelNew?id=7?x&classType=1';
    const { query } = parseUrl(hash.slice(1));
    const { asked } = await run(hash);
    expect(asked[0].url).toBe(`https://app.test/api/courses/detail?id=${encodeURIComponent(query.id)}`);
    expect(query.id).toBe('7?x');
  });

  it('ends a request the app has not taken once it would ask anew, or when the app ends it', async () => {
    const { asked, timers, kept } = await run('#/pages/index/lumo-index');
    expect(asked.map((a) => a.by)).toEqual(['request', 'fetch']);
    expect(timers.map((t) => t.ms)).toEqual([FIRST_ANSWER_MAX_AGE_MS, FIRST_ANSWER_MAX_AGE_MS]);
    // The app's own abort ends just the second request; the first stays open until its timer is
    // fired below.
    kept?.[asked[1].url].abort();
    expect(asked.map((a) => a.aborted())).toEqual([false, true]);
    timers[0].run();
    expect(asked.map((a) => a.aborted())).toEqual([true, true]);
  });

  it("hands the app the picture's answer as it came, by XMLHttpRequest: its status, headers and body", async () => {
    // A 500 still counts as an answer: the kept promise resolves with it instead of rejecting.
    const answer = () =>
      new Response('{"code":500}', {
        status: 500,
        headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r1' },
      });
    const { asked, kept } = await run('#/pages/home/CouserDel/CouserDelNew?id=7', {}, '', answer);
    const record = kept![asked[0].url];
    const response = await record.answer;
    expect([response.status, response.headers.get('content-type'), response.headers.get('x-request-id')]).toEqual([
      500,
      'application/json',
      'r1',
    ]);
    await expect(record.text).resolves.toBe('{"code":500}');
  });

  it('fails the answer of a request that was ended, as a failed fetch does, so the app asks anew', async () => {
    const { asked, kept } = await run('#/pages/index/lumo-index');
    const record = kept![asked[0].url];
    record.abort();
    await expect(record.answer).rejects.toThrow(TypeError);
    await expect(record.text).rejects.toThrow(TypeError);
  });

  it('asks the configured service, not the page’s origin', async () => {
    // The base ends in a slash and the paths begin with one; the expected addresses hold a single
    // slash.
    const { asked } = await run('#/pages/index/lumo-index', {}, 'https://api.test/');
    expect(asked.map((a) => a.url)).toEqual([
      'https://api.test/api/catalogue/homeNewClassList',
      'https://api.test/api/catalogue/bannerList',
    ]);
  });
});

describe("the first card's picture", () => {
  // Gives back a maker of responses, which `run` calls once per request, so both requests of a
  // page carry the same data.
  const envelope = (data: unknown) => () => new Response(JSON.stringify({ code: 10000, message: '', data }));

  it.each([
    ['a course', '#/pages/home/CouserDel/CouserDelNew?id=7', { classCover: '/covers/7.webp' }, ''],
    ['the home tab', '#/pages/index/lumo-index', [{ classCover: '/covers/1.webp' }, {}], ''],
    [
      'a media store of its own',
      '#/pages/home/CouserDel/CouserDelNew?id=7',
      { classCover: '/c.webp' },
      'https://oss.test/',
    ],
  ])('is preloaded at the address the app gives it, once its answer is in: %s', async (_case, hash, data, media) => {
    const { links } = await run(hash, {}, '', envelope(data), media);
    // The link is added only after the body has been read and parsed, some promise steps after
    // `run` returns.
    await settled();
    const path = Array.isArray(data) ? data[0].classCover : (data as { classCover: string }).classCover;
    expect(links).toEqual([
      {
        rel: 'preload',
        as: 'image',
        fetchPriority: 'high',
        href: `${media.replace(/\/$/, '') || 'https://app.test/oss'}${path}`,
      },
    ]);
  });

  // The failed answer carries a usable cover in its body, so it is the status alone that must hold
  // the preload back.
  it.each([
    ['an answer without the picture', envelope({ name: 'x' })],
    ['an empty list', envelope([])],
    ['a failed answer', () => new Response('{"code":10000,"data":{"classCover":"/c.webp"}}', { status: 500 })],
    ['an answer that is not JSON', () => new Response('<html>')],
  ])('is left to the app for %s', async (_case, answer) => {
    const { links } = await run('#/pages/home/CouserDel/CouserDelNew?id=7', {}, '', answer);
    // Without this wait the empty list would prove nothing, as no answer would have been read yet.
    await settled();
    expect(links).toEqual([]);
  });

  it("is not asked for a signed-in user's course, whose record the index page does not ask", async () => {
    // The correlation answer, which is asked, carries a cover here too; it must be ignored because
    // the picture belongs to the detail path.
    const { links } = await run(
      '#/pages/home/CouserDel/CouserDelNew?id=7',
      { token: '"t0k3n"' },
      '',
      envelope({ classCover: '/c.webp' }),
    );
    await settled();
    expect(links).toEqual([]);
  });

  it('refuses a picture in an answer the page does not ask', async () => {
    // "/api/b" is in neither list, so its answer would never come; the build rejects and names the
    // path.
    const page = { signedOut: ['/api/a'], signedIn: [], picture: { path: '/api/b', at: 'cover' } };
    await expect(answersScript({ answers: { 'pages/x': page }, tokenKey: 'token' }, '')).rejects.toThrow(/\/api\/b/);
  });
});

describe('the files the index page asks for a page', () => {
  it("are the page's own chunks and styles, past what the index page loads itself", () => {
    // "pages/none" has no chunk in the bundle and gets no entry at all, not an empty one. The
    // share page also lists the chunk it needs, RichText.js, and that chunk's styles, with scripts
    // ahead of styles.
    const table = pageFiles(testBundle(), [
      'pages/index/lumo-index',
      'pages/home/CouserDel/CouserDelShare',
      'pages/none',
    ]);
    expect(table).toEqual({
      'pages/index/lumo-index': ['./lumo-index.js', './lumo.css'],
      'pages/home/CouserDel/CouserDelShare': ['./share.js', './RichText.js', './RichText.css'],
    });
  });
});
