import type { Directive } from 'vue';
import './pressable.css';

/**
 * A drawn control that a screen reader names and a keyboard reaches: `v-pressable` makes the
 * element a button (`v-pressable:link` a link) in the Tab order, and Enter (and Space for a
 * button) taps it, as a click would. The element keeps its look and its own click handler.
 */
export const vPressable: Directive<HTMLElement, void, string, 'link' | 'button'> = {
  mounted(el, binding) {
    const role = binding.arg === 'link' ? 'link' : 'button';
    el.setAttribute('role', role);
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', (event) => {
      if (event.target !== el) return;
      if (event.key === 'Enter' || (role === 'button' && event.key === ' ')) {
        event.preventDefault();
        el.click();
      }
    });
  },
};
