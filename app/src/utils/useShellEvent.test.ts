/*
 * Checks that an event handler is released by whichever owner ends first: the page when there is
 * one, otherwise the component. Each case emits "ping" once while listening and once after the
 * end, so a call count of exactly 1 proves both that the handler was attached and that it was
 * removed.
 */
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { setShell, shell } from '@/shell';
import { createFakeShell } from '@/shell/fake';
import { PAGE_KEY } from '@/shell/page';
import { PageInstance } from '@/shell/pageInstance';
import { PageStack } from '@/shell/stack';
import { useShellEvent } from './useShellEvent';

/** A page whose view listens to "ping"; `inPage` false mounts the view outside any page. */
function mountListener(handler: () => void, inPage: boolean) {
  // The shell is set before mounting, since the listener's setup subscribes on it straight away.
  setShell(createFakeShell(new PageStack()));
  const page = new PageInstance('pages/test/listener', {}, undefined);
  const Listener = defineComponent({
    setup() {
      useShellEvent('ping', handler);
      return () => h('div');
    },
  });
  const wrapper = mount(Listener, { global: { provide: inPage ? { [PAGE_KEY]: page } : {} } });
  page.markMounted();
  return { page, wrapper };
}

describe('useShellEvent', () => {
  it('stops listening when the page unloads, while its view is still up', () => {
    const handler = vi.fn();
    const { page, wrapper } = mountListener(handler, true);
    shell.$emit('ping');
    // The view stays mounted until the checks are over, so only the page's unload can have removed
    // the handler.
    page.unload();
    shell.$emit('ping');
    expect(handler).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('stops listening when a view outside a page goes', () => {
    const handler = vi.fn();
    const { wrapper } = mountListener(handler, false);
    shell.$emit('ping');
    wrapper.unmount();
    shell.$emit('ping');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
