/*
 * Hands the page stack down the component tree through Vue's injection, and throws where none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { PageStack } from '../stack';

export const STACK_KEY: InjectionKey<PageStack> = Symbol('stack');

export function useStack(): PageStack {
  const stack = inject(STACK_KEY);
  if (!stack) throw new Error('the page host needs a page stack');
  return stack;
}
