/*
 * Runs the contract package's `*.test.ts` files under `src` in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'contract', environment: 'node', include: ['src/**/*.test.ts'] },
});
