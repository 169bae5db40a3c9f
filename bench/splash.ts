// Start-up figures: what the splash needs to download, and how soon it paints against a static page.
import type { Browser } from '@playwright/test';
import { benchBrowser, quietBuild } from './chromium';
import { median } from './figure';
import { FIRST_PAINT } from './phone';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

const STATIC_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>
<body style="margin:0;background:#fff"><div style="display:flex;flex-direction:column;align-items:center;margin:0 20px">
<div style="height:300px"></div><img src="/assets/images/logo.png" alt="" style="height:100px"></div></body></html>`;

/** The entry's JavaScript and CSS and every module it imports statically, gzipped. */
export function splashGzipKb(): number {
  // The built page is read from disk, so the build has to exist before this runs. Only quoted
  // `src` or `href` values under `/assets/` that end in `.js` or `.css` start the walk; pictures
  // and fonts are left out of the total.
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let total = 0;
  while (queue.length) {
    const url = queue.shift()!;
    // A module imported by two others is queued twice but counted once; this also ends the walk
    // when modules import each other in a circle.
    if (seen.has(url)) continue;
    seen.add(url);
    const text = readFileSync(join(DIST, url));
    // Each file is compressed by itself, as separate downloads would be, so the total is larger
    // than one archive of them all would give.
    total += gzipSync(text, { level: 9 }).length;
    // For example, `import{a}from"./vendor.js"` queues `/assets/vendor.js`. Stylesheets are
    // counted but not searched for further files.
    if (url.endsWith('.js')) {
      // Static imports only: dynamic import() chunks load later.
      for (const m of text.toString('utf8').matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
        queue.push(`/assets/${m[1]}`);
    }
  }
  return total / 1024;
}

function serve(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    // The reference page comes from memory, but its logo is read from the same build and sent by
    // the same server as the app's files.
    if (path === '/static.html') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(STATIC_PAGE);
      return;
    }
    const file = join(DIST, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // Whatever cannot be read gets a 404, with no fallback to `index.html`.
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server });
    }),
  );
}

/** First contentful paint of a page, in ms, with the CPU slowed four times; the median of runs. */
async function firstPaint(browser: Browser, url: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A new context for each run starts with an empty cache, so no run gains from the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that loading and parsing are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = (await page.evaluate(FIRST_PAINT)) as number;
    times.push(fcp);
    await context.close();
  }
  return median(times);
}

export async function splashFigures(): Promise<{ gzipKb: number; paintRatio: number }> {
  quietBuild([]);
  const gzipKb = splashGzipKb();
  const { url, server } = await serve();
  const browser = await benchBrowser();
  try {
    const app = await firstPaint(browser, `${url}/`);
    const plain = await firstPaint(browser, `${url}/static.html`);
    // A ratio, so the machine's own speed largely cancels out: 600 ms against 400 ms gives 1.5.
    return { gzipKb, paintRatio: app / plain };
  } finally {
    await browser.close();
    server.close();
  }
}
