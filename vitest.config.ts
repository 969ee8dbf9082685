/*
 * Runs the `.test` files in Node worker threads, with src/test_setup.ts before each.
 */
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file is picked up only under src.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
  },
});
