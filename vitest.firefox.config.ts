import { defineConfig } from 'vitest/config';

// The Firefox walk (scripts/firefox.mjs names the browser): one browser at a time.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/firefox/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 60_000,
  },
});
