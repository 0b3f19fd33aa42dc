/*
 * Mounts the tab strip with a chosen selected index and storage, then checks its pictures and what
 * a tap on an entry does. The shell keeps a page stack and a log of navigations, so a case can
 * tell a switch that took place from one that was asked for and refused. The last entry needs a
 * stored token; without it the login page opens instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountComponent } from '@/testing/mountComponent';
import VTabBar from './vTabBar.vue';

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/**
 * `selected` is a zero-based index, so 2 marks the third entry, 我的.
 */
function strip(storage: Record<string, unknown>, selected = 0) {
  const mounted = mountComponent(VTabBar, { props: { selected }, shell: { storage } });
  unmount = () => mounted.wrapper.unmount();
  return mounted;
}

describe('legacy tab strip', () => {
  it('marks the selected entry with its selected picture', () => {
    const { wrapper } = strip({}, 2);
    const entries = wrapper.findAll('.v-tab-bar__entry');
    expect(entries.map((e) => e.text())).toEqual(['首页', 'Tovani读书会', '我的']);
    expect(entries[2].classes()).toContain('v-tab-bar__entry--selected');
    // The patterns are anchored at the end only, so whatever address stands before `static/` does
    // not matter.
    expect(entries[2].find('img').attributes('src')).toMatch(/static\/menu_wode_btn\.png$/);
    expect(entries[0].find('img').attributes('src')).toMatch(/static\/menu_zhifu\.png$/);
  });

  it('switches to the mine tab with a token; the shell refuses "首页" and the page stays', async () => {
    const { wrapper, shell } = strip({ token: 't' });
    await wrapper.findAll('.v-tab-bar__entry')[2].trigger('click');
    await flushPromises();
    expect(shell.stack.top?.route).toBe('pages/user/mine/mine');
    await wrapper.findAll('.v-tab-bar__entry')[0].trigger('click');
    await flushPromises();
    // `pages/index/home` is registered but is not among the tabs in `pages.config`. The attempt is
    // still logged, marked `refused`, and the top of the stack stays on the mine page reached
    // before.
    expect(shell.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/home', refused: true });
    expect(shell.stack.top?.route).toBe('pages/user/mine/mine');
  });

  it('opens the login page without a token', async () => {
    const { wrapper, shell } = strip({});
    await wrapper.findAll('.v-tab-bar__entry')[2].trigger('click');
    await flushPromises();
    expect(shell.navigations.map((n) => n.url)).toEqual(['/pages/user/login/index']);
  });
});
