import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { Lazyload } from 'vant/es/lazyload';
import type { Component } from 'vue';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake';
import { setShell } from '@/shell';
import { PageStack } from '@/shell/stack';
import { createStore } from '@/store';

/**
 * Mounts one shared component on the fake shell with the store and the Lazyload plugin in place,
 * as start-up leaves them for pages.
 */
export function mountComponent<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { shell?: FakeShellOptions } = {},
): { wrapper: VueWrapper; shell: FakeShell } {
  const stack = new PageStack();
  const shell = createFakeShell(stack, options.shell);
  setShell(shell);
  createStore();
  const { shell: _ignored, ...mountOptions } = options;
  const wrapper = mount(component, {
    ...mountOptions,
    global: {
      ...mountOptions.global,
      plugins: [[Lazyload, { loading: 'loading.png', error: 'error.png' }], ...(mountOptions.global?.plugins ?? [])],
    },
  } as ComponentMountingOptions<C>) as unknown as VueWrapper;
  return { wrapper, shell };
}
