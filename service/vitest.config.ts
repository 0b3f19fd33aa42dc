/*
 * Runs the service's tests under src/ in Vitest's Node environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'service', environment: 'node', include: ['src/**/*.test.ts'] },
});
