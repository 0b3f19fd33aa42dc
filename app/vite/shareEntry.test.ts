/*
 * Checks the page that shareHtml makes by running its inline script, not by comparing text. Each
 * test in the group hands the helper a hash, and perhaps a first screen; the script runs in a
 * separate context against a stub document, and the elements it appends are reduced to short rows
 * for comparison. The last test stays outside that path, as it expects an error.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { shareHtml } from './shareEntry';

/**
 * Written as the script sees a route: no leading "#/" and no query.
 */
const DRAWN = 'pages/home/CouserDel/CouserDelShare';
const INDEX = `<!doctype html>
<html>
  <head>
    <script>window.answers = 1;</script>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared-1.js">
    <link rel="stylesheet" crossorigin href="./assets/index-1.css">
  </head>
  <body><div id="app"></div></body>
</html>`;

/** Runs the share page's inline entry script at `hash` and tells what it added to the head. */
function open(hash: string, screen?: object) {
  const html = shareHtml(INDEX, [DRAWN]);
  // Matches bare script tags only, so a module tag left in the page would not be taken for the
  // inline script.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const added: Record<string, unknown>[] = [];
  const context = {
    location: { hash },
    window: { __tovaniFirstScreen: screen },
    document: {
      createElement: (tag: string) => {
        // Attributes land on the same record as properties, so `blocking` can be read back like
        // `href`.
        const element: Record<string, unknown> = { tag, setAttribute: (n: string, v: string) => (element[n] = v) };
        return element;
      },
      head: { appendChild: (element: Record<string, unknown>) => added.push(element) },
    },
  };
  // The entry script is inserted just before the head closes, after the index page's own inline
  // script, hence the last match.
  vm.runInNewContext(scripts[scripts.length - 1], context);
  return { html, added };
}

const files = (added: Record<string, unknown>[]) =>
  added.map((e) => [e.tag, e.rel ?? e.type, e.href ?? e.src, e.blocking ?? '', e.crossOrigin]);

describe('the share page', () => {
  it('holds the index page without its entry tags; its script asks them at once for any other page, styles holding the paint', () => {
    const { html, added } = open('#/pages/user/login/shareDown');
    expect(html).not.toMatch(/<script type="module"|rel="modulepreload"|rel="stylesheet"/);
    expect(html).toContain('<script>window.answers = 1;</script>');
    expect(files(added)).toEqual([
      ['script', 'module', './assets/index-1.js', '', ''],
      ['link', 'modulepreload', './assets/shared-1.js', '', ''],
      ['link', 'stylesheet', './assets/index-1.css', 'render', ''],
    ]);
  });

  it.each([
    ['without holding the first paint when its first screen was asked: the screen has its own style', {}, ''],
    ['holding the first paint when no first screen was asked', undefined, 'render'],
  ])('asks the entry of a page the service draws at once, %s', (_, screen, blocking) => {
    // The hash is cut to the drawn route: "#/" goes, then everything from "?".
    const { added } = open(`#/${DRAWN}?id=7&classType=1`, screen);
    expect(files(added).map(([, rel, , held]) => [rel, held])).toEqual([
      ['module', ''],
      ['modulepreload', ''],
      ['stylesheet', blocking],
    ]);
  });

  it('refuses an index page without its entry script', () => {
    expect(() => shareHtml('<html><head></head></html>', [DRAWN])).toThrow(/no entry script/);
  });
});
