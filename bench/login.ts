// A new user's cold start through the login, with the CPU slowed 4x and a slow mobile network: the opening to the
// number field, the tap on "ادامه" to the code field, the last digit to the dashboard's buttons. Each beside its floor,
// measured in the same run: a bare page making the same requests, plus the waits the screens themselves ask for.
import { type Browser, type Page } from '@playwright/test';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from '../service/src/options';
import { startService } from '../service/src/server';
import { prepareDemoPhotos } from '../service/src/demoPhotos';
import { appToken } from '../service/test/client';
import { benchBrowser, quietBuild } from './chromium';
import { figure, median } from './figure';
import { BUTTON, FIRST_PAINT, phone, PHONE_CONTEXT, SELLER, SPLASH_MS } from './phone';

const DIST = 'dist-bench';
/** Openings of each side; a wait is their median (three left the last wait 237 to 265 ms from one run to the next). */
const RUNS = 5;
/** The card's turn to the code face. */
const FLIP_MS = 500;

/**
 * The floor: the splash's markup painting its logo; then a tap sends the code request as the app does and, once it is
 * answered and the card's turn has passed, focuses a field; then a tap sends the code and draws a button once it is
 * answered. The field and the button count once usable by the same rule as the app's.
 */
const BARE_LOGIN = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0;background:#fff"><div style="display:flex;flex-direction:column;align-items:center;margin:0 20px">
<div style="height:300px"></div><img src="/assets/images/logo.png" alt="" style="height:100px"></div>
<button id="ask" style="width:100%;height:80px">ادامه</button><button id="code" style="width:100%;height:80px">1234</button>
<input id="field" inputmode="numeric" style="width:200px;height:50px">
<script>
const post = (path, body) => fetch('/api/' + path, { method: 'POST', headers: window.__headers, body: JSON.stringify(body) }).then((r) => r.json());
const usableFrom = (name, t0, el, check) => {
  let last = '';
  const frame = (t) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const where = r.left + ',' + r.top + ',' + r.width;
    if (r.width > 0 && top === el && where === last && check()) window[name] = t - t0;
    else { last = where; requestAnimationFrame(frame); }
  };
  requestAnimationFrame(frame);
};
document.getElementById('ask').addEventListener('click', async (e) => {
  const t0 = e.timeStamp;
  await post('loginRequest', { Username: '${SELLER}' });
  setTimeout(() => {
    const field = document.getElementById('field');
    field.focus();
    usableFrom('__asked', t0, field, () => document.activeElement === field);
  }, ${FLIP_MS});
});
document.getElementById('code').addEventListener('click', async (e) => {
  const t0 = e.timeStamp;
  const answer = await post('login', { Username: '${SELLER}', password: '1234' });
  const b = document.createElement('button');
  b.style.cssText = 'width:100%;height:80px';
  b.textContent = answer.Roles;
  document.body.prepend(b);
  usableFrom('__verified', t0, b, () => true);
});
</script></body></html>`;

// Page scripts are strings, so the bundler's helpers are not carried into the page.
// Stamps, each the first frame of its state: the number field usable, the code field focused on a card at rest, the
// dashboard's button tappable. A control is usable when laid out, on top at its centre, where it was a frame before,
// on a page at full opacity. The taps and keys are stamped by their events' times.
const WATCH_LOGIN = `(() => {
  const w = window;
  w.__stamps = { phone: 0, continueAt: 0, code: 0, lastKey: 0, dashboard: 0 };
  w.__loaf = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__loaf.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration, scripts: e.scripts.map((s) => ({ src: s.sourceURL, fn: s.sourceFunctionName, invoker: s.invoker, duration: s.duration })) }); })
      .observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  document.addEventListener('click', (e) => {
    if (!w.__stamps.continueAt && e.target.closest && e.target.closest('button[aria-label="ادامه"]')) w.__stamps.continueAt = e.timeStamp;
  }, true);
  document.addEventListener('keydown', (e) => { if (/^[0-9]$/.test(e.key)) w.__stamps.lastKey = e.timeStamp; }, true);
  const usable = (el, last) => {
    const page = el.closest('[data-testid=frame-page]');
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const where = r.left + ',' + r.top + ',' + r.width;
    const ok = r.width > 0 && top && (el === top || el.contains(top)) && getComputedStyle(page).opacity === '1' && where === last.where;
    last.where = where;
    return ok;
  };
  const lasts = { phone: {}, code: {}, dashboard: {} };
  const frame = (t) => {
    const s = w.__stamps;
    const shown = document.querySelector('[data-testid=frame-page]:not(.ion-page-invisible):not(.ion-page-hidden) .frame-page:not([hidden])');
    if (shown) {
      const phone = shown.querySelector('.login-face-request:not([inert]) input[type=tel]');
      if (!s.phone && phone && usable(phone, lasts.phone)) s.phone = t;
      const inner = shown.querySelector('.flip-card.flipped .flip-card-inner');
      const code = shown.querySelector('.login-face-verify:not([inert]) .login-code input');
      if (s.continueAt && !s.code && code && inner && document.activeElement === code && inner.getAnimations().length === 0
          && usable(shown.querySelector('.login-code'), lasts.code)) s.code = t;
      const button = shown.querySelector('button[aria-label="${BUTTON}"]');
      if (s.lastKey && !s.dashboard && button && usable(button, lasts.dashboard)) s.dashboard = t;
    }
    if (!s.dashboard) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Stamps {
  phone: number;
  continueAt: number;
  code: number;
  lastKey: number;
  dashboard: number;
}

/** Waits until `what` holds in the page; evaluated from outside, as the app's content policy allows no eval. */
async function until(page: Page, what: string): Promise<void> {
  const end = Date.now() + 60000;
  while (!(await page.evaluate(what))) {
    if (Date.now() > end) throw new Error(`not within 60 s: ${what}; ${String(await page.evaluate('JSON.stringify(window.__stamps)'))}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const freshContext = (browser: Browser) => browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });

export interface LoginWaits {
  open: number;
  ask: number;
  verify: number;
}

/** One opening of the app by a new user, through the login to the dashboard; each wait in ms. */
async function appOnce(browser: Browser, url: string, trace?: string): Promise<LoginWaits & { detail: unknown }> {
  const context = await freshContext(browser);
  await context.addInitScript(WATCH_LOGIN);
  const page = await context.newPage();
  await phone(page, context);
  if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
  await page.goto(url, { waitUntil: 'commit' });
  await until(page, 'window.__stamps.phone > 0');
  const shown = page.locator('.frame-page:not([hidden])');
  await shown.getByLabel('شماره موبایل خود را وارد کنید').fill(SELLER);
  await shown.getByRole('button', { name: 'ادامه' }).tap();
  await until(page, 'window.__stamps.code > 0');
  await page.keyboard.type('1234');
  await until(page, 'window.__stamps.dashboard > 0');
  if (trace) await browser.stopTracing();
  const s = (await page.evaluate('window.__stamps')) as Stamps;
  const detail = await page.evaluate(`({
    loaf: window.__loaf,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize })),
  })`);
  await context.close();
  return { open: s.phone, ask: s.code - s.continueAt, verify: s.dashboard - s.lastKey, detail: { stamps: s, ...(detail as object) } };
}

/** The same requests from a bare page, with the same waits. */
async function floorOnce(browser: Browser, url: string, headers: Record<string, string>): Promise<LoginWaits> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await phone(page, context);
  await page.goto(new URL('/bench-login.html', url).href, { waitUntil: 'load' });
  const paint = (await page.evaluate(FIRST_PAINT)) as number;
  await page.evaluate((h) => ((window as unknown as { __headers: unknown }).__headers = h), headers);
  await page.locator('#ask').tap();
  await until(page, 'window.__asked > 0');
  await page.locator('#code').tap();
  await until(page, 'window.__verified > 0');
  const waits = (await page.evaluate('({ ask: window.__asked, verify: window.__verified })')) as { ask: number; verify: number };
  await context.close();
  return { open: paint + SPLASH_MS, ...waits };
}

export interface LoginFigures {
  app: LoginWaits;
  floor: LoginWaits;
  details: unknown[];
}

/** `url` serves the app built into `dist` and the stand-in; app and floor take turns in fresh contexts. */
async function measureLogin(browser: Browser, url: string, dist: string, trace?: string): Promise<LoginFigures> {
  writeFileSync(join(dist, 'bench-login.html'), BARE_LOGIN);
  const headers = { 'Content-Type': 'application/json', DeviceId: 'bench-bare-login', NST: await appToken() };
  const app: LoginWaits[] = [];
  const floor: LoginWaits[] = [];
  const details: unknown[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorOnce(browser, url, headers));
    const a = await appOnce(browser, url, i === 0 ? trace : undefined);
    details.push(a.detail);
    app.push(a);
  }
  const mid = (runs: LoginWaits[]): LoginWaits => ({
    open: median(runs.map((w) => w.open)),
    ask: median(runs.map((w) => w.ask)),
    verify: median(runs.map((w) => w.verify)),
  });
  return {
    app: mid(app),
    floor: mid(floor),
    details,
  };
}

/** The login's figure and each wait's two sides; on the app built into `dist` (the search bench's build). */
export async function loginFigures(dist = DIST, trace?: string): Promise<LoginFigures> {
  prepareDemoPhotos();
  // Its own stand-in: the code requests of the runs must not meet the limit on one address.
  const args = ['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', dist, '--demo-requests', '2000'];
  const service = await startService({ ...parseArgs([...args, '--code-requests-per-address', '1000']), log: () => undefined });
  const browser = await benchBrowser();
  try {
    const f = await measureLogin(browser, service.url, dist, trace);
    const ratios = (['open', 'ask', 'verify'] as const).map((k) => f.app[k] / f.floor[k]);
    figure('phone-login-over-floor', Math.max(...ratios), '<= 1.3');
    const names = { open: 'opening to the number field', ask: '"ادامه" to the code field', verify: 'last digit to the dashboard' };
    console.log(
      `  ${(['open', 'ask', 'verify'] as const)
        .map((k, i) => `${names[k]}: ${f.app[k].toFixed(0)} ms over ${f.floor[k].toFixed(0)} ms (${ratios[i].toFixed(2)})`)
        .join('; ')}`,
    );
    return f;
  } finally {
    await browser.close();
    await service.close();
  }
}

// Run alone (`node --import tsx bench/login.ts [--no-build] [--details file] [--trace file]`) it builds the app first
// (unless told not to and a build is there), and can write each run's stamps, long frames and resources, and a Chrome
// trace of the first app run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
    quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);
  }
  const f = await loginFigures(DIST, arg('--trace'));
  const out = arg('--details');
  if (out) writeFileSync(out, JSON.stringify(f, null, 1));
}
