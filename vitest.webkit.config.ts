import { defineConfig } from 'vitest/config';

// The WebKit walk (scripts/webkit.mjs starts the screen and names the driver): one browser at a time, as the
// machine's software GL draws slowly.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/webkit/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 60_000,
  },
});
