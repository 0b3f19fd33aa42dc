import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake';
import { setShell } from '@/shell';
import { PageStack } from '@/shell/stack';
import { createStore } from '@/store';

/** Mounts one shared component on the fake shell with the store in place, as start-up leaves them for pages. */
export function mountComponent<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { shell?: FakeShellOptions } = {},
): { wrapper: VueWrapper; shell: FakeShell } {
  const stack = new PageStack();
  const shell = createFakeShell(stack, options.shell);
  setShell(shell);
  createStore();
  const { shell: _ignored, ...mountOptions } = options;
  const wrapper = mount(component, mountOptions as ComponentMountingOptions<C>) as unknown as VueWrapper;
  return { wrapper, shell };
}
