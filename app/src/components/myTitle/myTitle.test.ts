/*
 * Mounts the section title over a storage given by each case and checks what it draws and where a
 * tap leads. Tapping "全部" depends on the stored token: with one the component emits `go`, without
 * one it opens the login page and emits nothing. Both outcomes are checked each time, the emitted
 * events and the shell's recorded navigations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountComponent } from '@/testing/mountComponent';
import MyTitle from './myTitle.vue';

/**
 * Each test mounts once, so a single slot is enough. The optional call covers a test that failed
 * before mounting.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

function title(storage: Record<string, unknown>) {
  const mounted = mountComponent(MyTitle, { props: { title: '上新课程', size: [60, 32] }, shell: { storage } });
  unmount = () => mounted.wrapper.unmount();
  return mounted;
}

describe('section title', () => {
  it('shows its heading, picture size and "全部"', () => {
    const { wrapper } = title({});
    expect(wrapper.find('.my-title__text').text()).toBe('上新课程');
    // The width 60 from `size` is scaled by the `--rpx` style variable, not written as plain
    // pixels.
    expect(wrapper.find('.my-title__icon').attributes('style')).toContain('calc(60 * var(--rpx))');
    expect(wrapper.find('.my-title__all').text()).toBe('全部');
  });

  it('sends go from "全部" when a token is stored', async () => {
    const { wrapper, shell } = title({ token: 'abc' });
    await wrapper.find('.my-title__all').trigger('click');
    expect(wrapper.emitted('go')).toHaveLength(1);
    expect(shell.navigations).toEqual([]);
  });

  it('opens the login page without a token and sends nothing', async () => {
    const { wrapper, shell } = title({ token: '' });
    await wrapper.find('.my-title__all').trigger('click');
    // The navigation is only looked at after pending promises have run.
    await flushPromises();
    expect(wrapper.emitted('go')).toBeUndefined();
    expect(shell.navigations.map((n) => n.url)).toEqual(['/pages/user/login/index']);
  });

  it('does nothing when the heading itself is tapped', async () => {
    const { wrapper, shell } = title({ token: 'abc' });
    await wrapper.find('.my-title__text').trigger('click');
    expect(wrapper.emitted('go')).toBeUndefined();
    expect(shell.navigations).toEqual([]);
  });
});
