import type { Shell } from './types';

/**
 * The running shell. Start-up sets the web one; tests set the fake one. Imported as a live
 * binding, so modules always reach the shell that is in place now.
 */
export let shell: Shell = new Proxy({} as Shell, {
  get(_target, name) {
    throw new Error(`shell used before start-up (${String(name)})`);
  },
});

export function setShell(next: Shell): void {
  shell = next;
}

export type * from './types';
