import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { shareHtml } from './shareEntry';
import { FIRST_SCREEN_EVENT } from '../src/shell/web/drawnFirstScreen';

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

/** Runs the share page's inline entry script at `hash` and tells what it added to the head, and when. */
function open(hash: string, screen?: { settled: boolean }) {
  const html = shareHtml(INDEX, [DRAWN]);
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const added: Record<string, unknown>[] = [];
  const listeners: Record<string, () => void> = {};
  const context = {
    location: { hash },
    window: { __tovaniFirstScreen: screen },
    addEventListener: (name: string, run: () => void) => (listeners[name] = run),
    document: {
      createElement: (tag: string) => {
        const element: Record<string, unknown> = { tag, setAttribute: (n: string, v: string) => (element[n] = v) };
        return element;
      },
      head: { appendChild: (element: Record<string, unknown>) => added.push(element) },
    },
  };
  vm.runInNewContext(scripts[scripts.length - 1], context);
  return { html, added, fire: () => listeners[FIRST_SCREEN_EVENT]?.() };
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
    ['once its first screen is shown or failed', { settled: false }, 0],
    ['at once when that screen was settled before the script ran', { settled: true }, 3],
    ['at once when no first screen was asked', undefined, 3],
  ])('asks the code of a page the service draws %s', (_, screen, atOnce) => {
    const { added, fire } = open(`#/${DRAWN}?id=7&classType=1`, screen);
    expect(added).toHaveLength(atOnce);
    if (atOnce) return;
    fire();
    expect(files(added).map(([, rel, , blocking]) => [rel, blocking])).toEqual([
      ['module', ''],
      ['modulepreload', ''],
      ['stylesheet', ''],
    ]);
  });

  it('refuses an index page without its entry script', () => {
    expect(() => shareHtml('<html><head></head></html>', [DRAWN])).toThrow(/no entry script/);
  });
});
