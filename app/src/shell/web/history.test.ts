/*
 * Joins a `PageStack` to the window's real history through `syncHistory` and checks that the two
 * stay in step both ways. Moves on the stack must show in the address, and the browser's back
 * button or a typed address must change the stack. History events arrive later than the call that
 * causes them, so the helpers wait for the event before a test looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../stack';
import { syncHistory } from './history';

/**
 * The timeout lets the other listeners of the same event finish first, whatever order they were
 * added in.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

async function browserBack() {
  // Listening starts before `back()`, so the event cannot be missed.
  const done = popped();
  window.history.back();
  await done;
}

describe('browser history', () => {
  it("makes the browser's back button the phone's back button", async () => {
    const stack = new PageStack();
    stack.start('/pages/index/lumo-index');
    syncHistory(stack, window);
    await stack.navigateTo('/pages/index/all-list?index=3');
    await stack.navigateTo('/pages/index/about');
    expect(window.location.hash).toBe('#/pages/index/about');
    await browserBack();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index', 'pages/index/all-list']);
    expect(window.location.hash).toBe('#/pages/index/all-list?index=3');

    // A page that replaces itself when backed out of keeps the history as deep as the stack.
    stack.top!.on('backPress', () => {
      // The handler returns true once it has dealt with the press itself: all-list gives way to
      // new-list, and the index page below stays.
      void stack.redirectTo('/pages/index/new-list');
      return true;
    });
    await browserBack();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index', 'pages/index/new-list']);
    expect(window.location.hash).toBe('#/pages/index/new-list');
    // One more back reaches the index page, so the replaced page left no extra entry behind.
    await browserBack();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index']);
    expect(window.location.hash).toBe('#/pages/index/lumo-index');
  });

  it('opens the page an address typed into the open tab names; back returns to the page before', async () => {
    const stack = new PageStack();
    stack.start('/pages/index/lumo-index');
    syncHistory(stack, window);
    await stack.navigateTo('/pages/index/about');
    const typed = async (hash: string) => {
      const done = new Promise<void>((resolve) =>
        window.addEventListener('hashchange', () => setTimeout(resolve, 0), { once: true }),
      );
      // The hash has to differ from the current one: setting the same hash fires no `hashchange`,
      // and the wait would never end.
      window.location.hash = hash;
      await done;
    };

    await typed('#/pages/index/all-list?index=3');
    expect(stack.pages.map((p) => [p.route, p.query])).toEqual([
      ['pages/index/lumo-index', {}],
      ['pages/index/about', {}],
      ['pages/index/all-list', { index: '3' }],
    ]);
    // The typed page was put on top of the stack, so back removes just that page.
    await browserBack();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index', 'pages/index/about']);
    expect(window.location.hash).toBe('#/pages/index/about');

    // A tab opens as the tab bar would; an address that names no page leaves the shown page.
    await typed('#/pages/zhuanlan/zhuanlan');
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/zhuanlan/zhuanlan']);
    await typed('#/elsewhere');
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/zhuanlan/zhuanlan']);
    // The address returns to the shown page too, so it does not keep naming a page that was never
    // opened.
    expect(window.location.hash).toBe('#/pages/zhuanlan/zhuanlan');
  });
});
