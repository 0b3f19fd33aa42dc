/*
 * Runs webRequest against a stubbed global fetch, and against a fake window whose early answer is
 * stored under the full address. Timers are real, so the stall cases wait out the 50 ms set in the
 * request. The early body says "early" and the service's says "asked", so the data returned shows
 * which source was used. The abort spy shows whether an early answer was ended or left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webRequest } from './http';
import { FIRST_ANSWER_MAX_AGE_MS, type FirstAnswer, type FirstAnswersWindow } from './firstAnswers';

/** A service that sends its status and headers, then `body` (or nothing more, ever). */
function answering(body: string | null) {
  // The response resolves at once and only the body can hang, so a null body gets webRequest past
  // fetch and leaves it waiting in the read.
  return vi.fn((_url: string, init: RequestInit) => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        if (body !== null) {
          controller.enqueue(new TextEncoder().encode(body));
          controller.close();
        }
        // As a browser's fetch does: an abort ends a body still on its way.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } }));
  });
}

const get = { url: 'http://app.test/api/x', method: 'GET' as const, header: {}, timeout: 50 };

describe('web shell HTTP', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('parses a whole answer', async () => {
    vi.stubGlobal('fetch', answering('{"code":10000,"data":[1]}'));
    await expect(webRequest(get)).resolves.toMatchObject({ statusCode: 200, data: { code: 10000, data: [1] } });
  });

  it('ends with a time-out when the answer stalls after its headers', async () => {
    vi.stubGlobal('fetch', answering(null));
    // The abort itself rejects with another error; exchange turns it into this message because its
    // timer had set timedOut first.
    await expect(webRequest(get)).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  describe('answers the index page asked before the app arrived', () => {
    // Must equal what withQuery builds from signedOut: the address plus "?id=1". The early answer
    // is looked up by that full address, not by the bare one.
    const url = 'http://app.test/api/courses/detail?id=1';
    const signedOut = {
      url: 'http://app.test/api/courses/detail',
      method: 'GET' as const,
      header: { Authorization: 'Bearer ' },
      data: { id: '1' },
      timeout: 50,
    };
    const earlyBody = '{"code":10000,"data":"early"}';

    // Each windowWith call puts in a new spy, so an assertion on abortEarly concerns the window
    // made last.
    let abortEarly = vi.fn();
    function windowWith(answer: Promise<Response>, askedMsAgo = 0, text?: Promise<string>): FirstAnswersWindow {
      abortEarly = vi.fn();
      const first: FirstAnswer = { answer, text, at: 1000, abort: abortEarly };
      // The answer was asked at 1000 and the clock reads 1000 + askedMsAgo, so the age is exactly
      // askedMsAgo without fake timers.
      return { __tovaniFirstAnswers: { [url]: first }, performance: { now: () => 1000 + askedMsAgo } };
    }
    // A function, because a Response body can be read only once and each case needs an unread one.
    const early = () => Promise.resolve(new Response(earlyBody, { status: 200 }));

    it('takes the early answer once, then asks the service', async () => {
      const service = answering('{"code":10000,"data":"asked"}');
      vi.stubGlobal('fetch', service);
      const win = windowWith(early());
      await expect(webRequest(signedOut, win)).resolves.toMatchObject({ data: { data: 'early' } });
      expect(service).not.toHaveBeenCalled();
      expect(abortEarly).not.toHaveBeenCalled();
      // Taking the early answer used it up, so the same request on the same window now reaches the
      // service.
      await expect(webRequest(signedOut, win)).resolves.toMatchObject({ data: { data: 'asked' } });
      expect(service).toHaveBeenCalledTimes(1);
    });

    // Columns are the request, the early answer's age in ms, and whether it is ended. With id 2
    // the address ends in "?id=2", which has no entry, so the stored answer is left running. The
    // POST names the full address itself, since only a GET gets its data as a query.
    it.each([
      ['a signed-in request', { ...signedOut, header: { Authorization: 'Bearer t0k3n' } }, 0, true],
      [
        'a request with another header',
        { ...signedOut, header: { Authorization: 'Bearer ', 'X-Other': '1' } },
        0,
        true,
      ],
      ['another address', { ...signedOut, data: { id: '2' } }, 0, false],
      ['a POST', { ...signedOut, method: 'POST' as const, data: undefined, url }, 0, true],
      ['an answer asked too long ago', signedOut, FIRST_ANSWER_MAX_AGE_MS + 1, true],
    ])('does not stand for %s', async (_case, request, age, dropped) => {
      const service = answering('{"code":10000,"data":"asked"}');
      vi.stubGlobal('fetch', service);
      await expect(webRequest(request, windowWith(early(), age))).resolves.toMatchObject({ data: { data: 'asked' } });
      expect(service).toHaveBeenCalledTimes(1);
      // Asked for at its own address and not taken, nobody will take it: it is ended.
      expect(abortEarly).toHaveBeenCalledTimes(dropped ? 1 : 0);
    });

    it("takes the body the index page read, the answer's own being used up", async () => {
      vi.stubGlobal('fetch', answering('{"code":10000,"data":"asked"}'));
      // Status 203 marks the early response, as the service sends 200. Calling text() below uses
      // up its body, so the case passes only if webRequest reads the stored text.
      const response = new Response(earlyBody, { status: 203 });
      const win = windowWith(Promise.resolve(response), 0, response.text());
      await expect(webRequest(signedOut, win)).resolves.toMatchObject({ statusCode: 203, data: { data: 'early' } });
    });

    it('reads a resent answer itself when the early one failed, its body too', async () => {
      vi.stubGlobal('fetch', answering('{"code":10000,"data":"asked"}'));
      // The text promise derives from the failed answer and rejects too. The resent response is
      // not the early one, so exchange passes no stored body and the new response is read itself.
      const failed = Promise.reject(new TypeError('Failed to fetch'));
      const text = failed.then(() => '');
      // Nothing else handles this promise, and without the catch its rejection would be reported
      // as unhandled.
      text.catch(() => {});
      await expect(webRequest(signedOut, windowWith(failed, 0, text))).resolves.toMatchObject({
        data: { data: 'asked' },
      });
    });

    it('asks again when the early request failed', async () => {
      const service = answering('{"code":10000,"data":"asked"}');
      vi.stubGlobal('fetch', service);
      const win = windowWith(Promise.reject(new TypeError('Failed to fetch')));
      await expect(webRequest(signedOut, win)).resolves.toMatchObject({ data: { data: 'asked' } });
    });

    it('still ends with a time-out when the early answer never comes', async () => {
      vi.stubGlobal('fetch', answering(null));
      // The early promise never settles, so the resend, which waits for its rejection, is not
      // reached; the timer's abort ends the race.
      await expect(webRequest(signedOut, windowWith(new Promise(() => {})))).rejects.toEqual({
        errMsg: 'request:fail timeout',
      });
      expect(abortEarly).toHaveBeenCalled();
    });
  });
});
