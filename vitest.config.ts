/*
 * Sets up the jsdom test run, with the app's build-time constants defined and the service worker
 * registration replaced by a stub. Test functions such as `describe` and `vi` are globals, so test
 * files need not import them.
 */
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { appTokenDefine } from './scripts/appToken';

export default defineConfig(async ({ mode }) => ({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), ...(await appTokenDefine(loadEnv(mode, process.cwd(), 'VITE_'))) },
  resolve: { alias: { 'virtual:pwa-register': new URL('./src/test/pwaRegisterStub.ts', import.meta.url).pathname } },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'service/test/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
  },
}));
