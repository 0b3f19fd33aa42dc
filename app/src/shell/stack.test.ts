/*
 * Drives a real `PageStack` with routes from the page registry and no rendered components, and
 * checks the order of pages, the results of back and the lifecycle hooks. Since no host mounts the
 * pages, a page's load, show, hide and unload hooks stay silent until the test calls `markMounted`
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './stack';

function opened(stack: PageStack) {
  return stack.pages.map((p) => p.route);
}

describe('page stack', () => {
  it('refuses a tab switch to a page that is not a tab and leaves the current page', async () => {
    const stack = new PageStack();
    stack.start('/pages/index/lumo-index');
    await stack.navigateTo('/pages/index/all-list?index=3');
    for (const url of ['/pages/index/home', '/pages/user/readClub/readClub']) {
      // The refusal comes before any page is hidden or closed, which is why the stack and the top
      // page's query are intact below.
      await expect(stack.switchTab(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') });
    }
    expect(opened(stack)).toEqual(['pages/index/lumo-index', 'pages/index/all-list']);
    expect(stack.top?.query).toEqual({ index: '3' });
  });

  it('quits on back from the entry page and from tab pages, closes any other page', async () => {
    const stack = new PageStack();
    let quits = 0;
    stack.onQuit = () => quits++;
    stack.start('/pages/index/slogan');
    expect(stack.back()).toBe('quit');
    await stack.switchTab('/pages/zhuanlan/zhuanlan');
    expect(opened(stack)).toEqual(['pages/zhuanlan/zhuanlan']);
    expect(stack.back()).toBe('quit');
    await stack.navigateTo('/pages/index/about');
    expect(stack.back()).toBe('closed');
    // `back` does not wait for `navigateBack`, yet the page is already gone here, because that
    // method has no `await` and does its work synchronously.
    expect(opened(stack)).toEqual(['pages/zhuanlan/zhuanlan']);
    expect(quits).toBe(2);
  });

  it('keeps covered pages alive and sends them hide and show', async () => {
    const stack = new PageStack();
    const first = stack.start('/pages/index/all-list');
    const log: string[] = [];
    first.on('show', () => log.push('show'));
    first.on('hide', () => log.push('hide'));
    first.on('unload', () => log.push('unload'));
    // `start` asked for a show before the page was mounted, so it was held back. Mounting releases
    // it, which gives the first 'show' in the log; the hooks have to be registered before this
    // line.
    first.markMounted();
    await stack.navigateTo('/pages/index/about');
    await stack.navigateBack();
    expect(log).toEqual(['show', 'hide', 'show']);
    await stack.navigateTo('/pages/index/about');
    // The delta is capped at the pages above the bottom one: with two pages open, 5 becomes 1.
    await stack.navigateBack(5);
    expect(opened(stack)).toEqual(['pages/index/all-list']);
    await stack.reLaunch('/pages/index/slogan');
    expect(log.at(-1)).toBe('unload');
  });

  it('closes the pages above a tab on a tab switch and keeps the tab page alive', async () => {
    const stack = new PageStack();
    const home = stack.start('/pages/index/lumo-index');
    await stack.navigateTo('/pages/index/about');
    await stack.switchTab('/pages/user/mine/mine');
    await stack.switchTab('/pages/index/lumo-index');
    // Identity matters here: the same instance returns from the stack's tab map, so its data and
    // hooks survive the switch, while the non-tab page above it was closed.
    expect(stack.top).toBe(home);
    expect(opened(stack)).toEqual(['pages/index/lumo-index']);
  });

  it('lets a page keep itself on back', async () => {
    const stack = new PageStack();
    stack.start('/pages/index/lumo-index');
    await stack.navigateTo('/pages/index/about');
    // Only an answer of exactly `true` keeps the page; a hook that returns nothing lets back go
    // on.
    stack.top!.on('backPress', () => true);
    expect(stack.back()).toBe('kept');
    expect(stack.pages).toHaveLength(2);
  });
});
