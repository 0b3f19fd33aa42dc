import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own stack and browser; a few at once keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
