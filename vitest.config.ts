import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'e2e/**/*.test.mjs'],
    environment: 'node',
    globals: false,
    pool: 'threads',
    // Scene tests step many virtual seconds; on a loaded machine that can take a while of real time.
    testTimeout: 30000,
  },
});
