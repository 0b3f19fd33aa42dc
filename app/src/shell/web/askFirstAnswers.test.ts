/*
 * Runs the index page's script against a DOM and a scripted XMLHttpRequest, and checks the screen
 * it draws, the record it hands over and the event it sends. openShareLink sets the address and
 * starts the script; the test then calls answer() to decide when and how the request ends. Drawing
 * happens inside that call, so the screen can be checked at once, while the record and the event
 * come through promises and need an await. The script keeps its state on window, so afterEach
 * removes it before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askFirstAnswers } from './askFirstAnswers';
import {
  FIRST_SCREEN_EVENT,
  FIRST_SCREEN_ID,
  takeOverFirstScreen,
  type DrawnFirstScreenWindow,
} from './drawnFirstScreen';
import { takeFirstAnswer, type FirstAnswersWindow } from './firstAnswers';

/**
 * The key under `answers`; parseUrl drops the leading slash of the hash, so none stands here.
 */
const ROUTE = 'pages/home/CouserDel/CouserDelShare';
/**
 * The base address plus the record path with `{id}` filled by 7: the key askFirstScreen stores the
 * answer under.
 */
const RECORD_URL = 'https://app.test/api/courses/share?id=7';
const ENVELOPE = { code: 10000, message: '成功', data: { id: 7, name: '<b>情绪</b>' } };
// As the service draws it: the name's markup escaped.
const SCREEN =
  '<div class="fs"><div class="audio__name">&lt;img src=x onerror=alert(1)&gt;</div>' +
  '<img src="/oss/covers/7.webp" fetchpriority="high" alt=""><span data-first-play><svg aria-label="播放"></svg></span></div>';

/** XMLHttpRequest answering the one request the script makes, when the test says. */
class ScriptedRequest {
  /**
   * The script makes its request itself and does not return it; the constructor leaves it here for
   * the test.
   */
  static last: ScriptedRequest | undefined;
  url = '';
  status = 0;
  responseText = '';
  onload: () => void = () => {};
  onerror: () => void = () => {};
  onabort: () => void = () => {};
  constructor() {
    ScriptedRequest.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  abort() {
    this.onabort();
  }
  /**
   * A string goes out as it is, so a body that is no JSON can be sent; onload has run when this
   * returns.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload();
  }
}

const win = window as unknown as FirstAnswersWindow & DrawnFirstScreenWindow;
const signedOut = { Authorization: 'Bearer ' };

/** The index page's script, opened at a shared course. */
function openShareLink() {
  vi.stubGlobal('XMLHttpRequest', ScriptedRequest);
  window.location.hash = `#/${ROUTE}?classType=1&id=7`;
  document.body.innerHTML = '<div id="app"></div>';
  const settled = vi.fn();
  window.addEventListener(FIRST_SCREEN_EVENT, settled);
  // Both lists are empty, so the first screen's request is the only one made and `last` holds it.
  askFirstAnswers({
    answers: {
      [ROUTE]: {
        signedOut: [],
        signedIn: [],
        firstScreen: {
          path: '/share/first-screen/course?id={id}&classType={classType?}',
          record: '/api/courses/share?id={id}',
        },
      },
    },
    tokenKey: 'token',
    addressSettings: { VITE_BASE_URL: 'https://app.test', VITE_BASE_IMG: '' },
  });
  const request = ScriptedRequest.last!;
  const record = () => takeFirstAnswer(win, 'GET', RECORD_URL, signedOut)!;
  return { request, settled, record, screen: () => document.getElementById(FIRST_SCREEN_ID) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete win.__tovaniFirstAnswers;
  delete win.__tovaniFirstScreen;
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe("the service's first screen of a share link", () => {
  it('shows as it comes, ahead of the app, its texts as the service escaped them, its cover asked first', async () => {
    const { request, settled, record, screen } = openShareLink();
    // The order comes from the path's template, not from the hash, where classType stands before
    // id.
    expect(request.url).toBe('https://app.test/share/first-screen/course?id=7&classType=1');
    const answer = record();
    request.answer(200, { html: SCREEN, answer: ENVELOPE });
    expect(screen()?.nextElementSibling?.id).toBe('app');
    expect(screen()?.querySelector('.audio__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Only the cover is an img; a second one would mean the name had been parsed as markup.
    expect(screen()?.querySelectorAll('img')).toHaveLength(1);
    const preload = document.head.querySelector('link[rel="preload"]') as HTMLLinkElement;
    expect([preload.as, preload.fetchPriority, new URL(preload.href).pathname]).toEqual([
      'image',
      'high',
      '/oss/covers/7.webp',
    ]);
    // The record it carries is the app's answer to its own request for it.
    expect(JSON.parse(await answer.text!)).toEqual(ENVELOPE);
    expect((await answer.answer).status).toBe(200);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // Neither 'oops' nor '<html>' parses as JSON, so both reject in the parse step, ahead of the
  // status check.
  it.each([
    [
      'a refusal (the course is gone) is handed to the app as it came',
      200,
      { code: 40400, message: '课程不存在' },
      true,
    ],
    ['a failed answer lets the app ask anew', 500, 'oops', false],
    ['an answer that is no JSON lets the app ask anew', 200, '<html>', false],
  ])('%s; nothing is shown and the code may come', async (_, status, body, handed) => {
    const { request, settled, record, screen } = openShareLink();
    const answer = record();
    request.answer(status, body);
    expect(screen()).toBeNull();
    if (handed) expect(await answer.text).toBe(JSON.stringify(body));
    else await expect(answer.text).rejects.toThrow();
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('keeps a tap on its play control for the page, which takes it once as the screen goes', () => {
    const { request, screen } = openShareLink();
    request.answer(200, { html: SCREEN, answer: ENVELOPE });
    // The tap lands on the svg inside the marked span: closest() climbs to the span, and the event
    // must bubble to reach the holder's listener.
    (screen()!.querySelector('svg') as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(takeOverFirstScreen(win)).toEqual({ played: true });
    expect(screen()).toBeNull();
    expect(takeOverFirstScreen(win)).toEqual({ played: false });
  });

  it('is not shown once the page has taken over without it', () => {
    const { request, screen } = openShareLink();
    expect(takeOverFirstScreen(win)).toEqual({ played: false });
    // The answer still arrives, but showFirstScreen returns as soon as it sees `gone` on the
    // object shared through window.
    request.answer(200, { html: SCREEN, answer: ENVELOPE });
    expect(screen()).toBeNull();
  });
});
