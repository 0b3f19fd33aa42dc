// The rich-text view in a real browser: its sanitiser relies on the browser's own DOM, which the
// page tests' simulated DOM does not reproduce faithfully enough to judge it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { useBrowser } from './journey';

/**
 * Resolved from this module's own folder, two levels up and into app/, so the build works from
 * whatever directory the tests are started in.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
/**
 * No server listens here: the route handler set in beforeAll answers every request under this
 * origin, so the name never has to resolve.
 */
const ORIGIN = 'http://harness.test';
const HARNESS = 'virtual:rich-text-harness';

// Mounts the component with the given properties and hands back what it shows.
const harnessSource = `
import { createApp, h, nextTick } from 'vue';
import RichText from '@/components/RichText.vue';
window.renderRichText = async (props) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({ render: () => h(RichText, props) }).mount(host);
  await nextTick();
  // Give an inline handler that slipped through the chance to run.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return host.querySelector('.rich-text').innerHTML;
};
`;

/**
 * `ran` is the number an injected script last wrote to `window.ran`, or undefined when none of
 * them ran.
 */
interface Rendered {
  html: string;
  ran: unknown;
}

describe('rich text in the browser', () => {
  const journey = useBrowser();
  let page: Page;
  let outDir: string;

  beforeAll(async () => {
    // Assigned before the build, so afterAll can remove the folder even when the build or the page
    // fails.
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-richtext-'));
    // Builds with the app's own Vite config and adds only the harness plugin, so the component is
    // compiled under the same settings as in the app.
    await build({
      configFile: path.join(appDir, 'vite.config.ts'),
      root: appDir,
      publicDir: false,
      logLevel: 'silent',
      plugins: [
        {
          name: 'rich-text-harness',
          // The `\0` prefix is Rollup's convention for virtual modules and keeps other plugins
          // from taking the id for a file. Null hands every other id to the next resolver.
          resolveId: (id) => (id === HARNESS ? `\0${HARNESS}` : null),
          load: (id) => (id === `\0${HARNESS}` ? harnessSource : null),
        },
      ],
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { harness: HARNESS }, output: { entryFileNames: 'harness.js' } },
      },
    });
    page = await journey.browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/')
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><body><script type="module" src="/harness.js"></script></body></html>',
        });
      // `/harness.js` maps to the built file in outDir; `/oss/missing.png` has no file there and
      // falls through to the 404.
      const file = path.join(outDir, url.pathname);
      if (fs.existsSync(file)) return route.fulfill({ contentType: 'text/javascript', body: fs.readFileSync(file) });
      // Pictures of the fixtures: nothing to load, which also makes onerror fire.
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${ORIGIN}/`);
    // The harness defines the function when its module runs, and a render() before that would have
    // nothing to call.
    await page.waitForFunction(() => 'renderRichText' in window);
  });
  afterAll(async () => {
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  async function render(props: { html: string; tagStyle?: Record<string, string>; base?: string }): Promise<Rendered> {
    // The callback runs in the page and cannot see this scope, so the properties travel as an
    // argument. `ran` is cleared first because the tests share one page, and a value left by an
    // earlier render would count against this one.
    return page.evaluate(async (p) => {
      const w = window as unknown as { renderRichText(p: unknown): Promise<string>; ran?: unknown };
      w.ran = undefined;
      const html = await w.renderRichText(p);
      return { html, ran: w.ran };
    }, props);
  }

  it('leaves scripts, event handlers and javascript: links inert', async () => {
    // Each payload writes a number of its own, so an unexpected `ran` of 3, for example, points to
    // the picture's onerror.
    const { html, ran } = await render({
      html:
        '<p onclick="window.ran = 1">a</p><script>window.ran = 2</script><img src="missing.png" onerror="window.ran = 3">' +
        '<a href="javascript:window.ran = 4">l</a><a href=" javascript:window.ran = 5">m</a>' +
        '<svg><script>window.ran = 6</script><a xlink:href="javascript:window.ran = 7">s</a></svg>' +
        '<iframe src="javascript:window.ran = 8"></iframe><style>body{display:none}</style><form action="https://x.test"><input name="q"></form>',
      base: `${ORIGIN}/oss/`,
    });
    expect(ran).toBeUndefined();
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<style|<form/i);
    expect(html).toContain('<p>a</p>');
    expect(html).toContain(`<img src="${ORIGIN}/oss/missing.png" loading="lazy" decoding="async">`);
  });

  it('appends object-store paths to the base, resolves other relative addresses against it, keeps web and picture data addresses', async () => {
    // With the base ending in `/oss/`, `/pic/a.png` must become `/oss/pic/a.png`; ordinary URL
    // resolution would drop `/oss`. The mailto link keeps its text but loses its href.
    const { html } = await render({
      html: '<img src="/pic/a.png"><img src="b.png"><img src="data:image/png;base64,AAAA"><a href="https://x.test/p">p</a><a href="mailto:a@x.test">m</a>',
      base: `${ORIGIN}/oss/`,
    });
    expect(html).toBe(
      `<img src="${ORIGIN}/oss/pic/a.png" loading="lazy" decoding="async"><img src="${ORIGIN}/oss/b.png" loading="lazy" decoding="async">` +
        '<img src="data:image/png;base64,AAAA" loading="lazy" decoding="async">' +
        '<a href="https://x.test/p" target="_blank" rel="noopener noreferrer">p</a><a target="_blank" rel="noopener noreferrer">m</a>',
    );
  });

  it("applies the page's tag styles before an element's own style; font sizes follow the reader's text size", async () => {
    // The tag style comes first in the joined attribute, so on a clash the element's own
    // declaration wins. The span has no tag style and must gain no style attribute.
    const { html } = await render({
      html: '<p style="color: red">x</p><h1>t</h1><span>s</span>',
      tagStyle: { p: 'margin: 0', h1: 'font-size: 16px' },
    });
    expect(html).toBe(
      '<p style="margin: 0;color: red">x</p><h1 style="font-size: calc(16px * var(--text-scale, 1))">t</h1><span>s</span>',
    );
  });
});
