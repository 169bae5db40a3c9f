import { readFileSync } from 'node:fs';
import { transform } from 'esbuild';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appTokenDefine } from './scripts/appToken';
import { apiBaseProblem, httpAllowed } from './scripts/api-base.mjs';
import { contentSecurityPolicy } from './scripts/csp.mjs';
import { buildTargets } from './scripts/minimums.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * A build refuses a base address that a shipped app must not talk to, and records the one it baked in
 * (a meta tag of index.html) for the check before the shells take the files.
 */
function apiBaseGuard(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    name: 'zomarin-api-base',
    apply: 'build',
    configResolved() {
      const problem = apiBaseProblem(env.VITE_API_BASE, httpAllowed(env.VITE_ALLOW_HTTP));
      if (problem) throw new Error(`${problem}\nSee "A release for a real service" in docs/shells.md.`);
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'zomarin-api-base', content: env.VITE_API_BASE }, injectTo: 'head' }],
  };
}

/**
 * Oxc's minifier writes for `build.target` as esbuild's `ios` table knows it, which misses JavaScriptCore faults that
 * its `safari` table has (a property read off a function or class expression, misread before Safari 16.3). A chunk
 * that esbuild lowers for the targets is taken as esbuild lowers and minifies it; the others,
 * nearly all, keep Oxc's smaller text. The release check lowers the same way and so finds nothing left to do.
 */
function loweredForOldEngines(): Plugin {
  return {
    name: 'zomarin-lowered',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const same = (await transform(chunk.code, { loader: 'js', target: 'esnext', minifyWhitespace: true })).code;
        const lowered = (await transform(chunk.code, { loader: 'js', target: buildTargets(), minifyWhitespace: true })).code;
        // Minified whole again: esbuild's printing of Oxc's text alone came 5.6 kB gzipped larger, a full minify 2 kB.
        if (lowered !== same) chunk.code = (await transform(chunk.code, { loader: 'js', target: buildTargets(), minify: true })).code;
      }
    },
  };
}

/**
 * A build carries its Content-Security-Policy, made from the base address it bakes in, before anything else in the
 * head. The development server carries none: its hot reload runs inline scripts.
 */
function securityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    name: 'zomarin-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env.VITE_API_BASE!) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(async ({ mode }) => ({
  plugins: [
    apiBaseGuard(mode),
    securityPolicy(mode),
    loweredForOldEngines(),
    react(),
    VitePWA({
      injectRegister: null,
      // No reload when a new version is ready: the service worker takes over at the next start.
      registerType: 'prompt',
      manifest: {
        name: 'زومارین',
        short_name: 'زومارین',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        theme_color: '#FFFFFF',
        // Drawn from the logo by `npm run assets`.
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: { globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'] },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    ...(await appTokenDefine(loadEnv(mode, process.cwd(), 'VITE_'))),
  },
  build: {
    // Lowered for the oldest engines the shells admit (scripts/minimums.mjs), styles too.
    target: buildTargets(),
    cssTarget: buildTargets(),
    // The splash's logo comes inside index.html: as a file of its own it came long after the first paint.
    assetsInlineLimit: (file: string) => (file.endsWith('splash-logo.webp') ? true : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register custom elements only when used; without this
        // every one of them is kept and the bundle grows by half.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
}));
