// What a person on a phone waits for, with the CPU slowed 4x and a slow mobile network (150 ms, 1.6 Mbps down): the
// splash to the frame, the start to the dashboard's buttons, the tap on "لیست درخواست ها" to its first cards, and the
// scripts fetched before the buttons can be tapped. Each beside its floor, measured in the same run.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appToken } from '../service/test/client';
import { median } from './figure';

export const SELLER = '09120000003';
const RUNS = 3;
/** A slow mobile network, in Chromium's own units: bytes a second, and ms. */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
export const SPLASH_MS = 3000;
/** The dashboard's own wait between the tap and its screen. */
const PUSH_WAIT_MS = 1000;
export const BUTTON = 'لیست درخواست ها';
/** A phone's browser: touch, no hover, its pixel density, at 390x844. */
export const PHONE_CONTEXT = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fa-IR' };

const STATIC_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>
<body style="margin:0;background:#fff"><div style="display:flex;flex-direction:column;align-items:center;margin:0 20px">
<div style="height:300px"></div><img src="/assets/images/logo.png" alt="" style="height:100px"></div></body></html>`;

/** A bare page: a tap fetches the same answer as the app's first load, as the service sends it, and draws its first rows. */
const BARE_RESULTS = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0"><button id="go" style="width:100%;height:80px">${BUTTON}</button><div id="list"></div>
<script>
document.getElementById('go').addEventListener('click', async (e) => {
  const t0 = e.timeStamp;
  const res = await fetch('/api/zomarin/searchrequest', { method: 'POST', headers: window.__headers, body: JSON.stringify({ ProvinceId: '0', CityId: '0', SearchTerm: '' }) });
  const list = (await res.json()).Data;
  const box = document.getElementById('list');
  for (const r of list.slice(0, 8)) {
    const card = document.createElement('div');
    card.style.cssText = 'height: 110px; margin: 8px; box-shadow: 0 1px 4px #ccc';
    card.textContent = r.Province + ' , ' + r.CityName + ' ' + r.RequestedProductList.map((p) => p.Title + ' ' + p.Count + ' ' + p.UnitName).join(' ');
    box.append(card);
  }
  requestAnimationFrame((t) => { window.__drawn = t - t0; });
});
</script></body></html>`;

// Page scripts are strings, so the bundler's helpers are not carried into the page.
// From the start: the frame's first frame on screen, and the first frame in which the dashboard's button can be tapped
// (laid out, at full opacity, the top element at its centre, and where it was a frame before).
const WATCH_START = `(() => {
  window.__frameAt = 0;
  window.__tappableAt = 0;
  let last = '';
  const frame = (t) => {
    const page = document.querySelector('[data-testid=frame-page]');
    if (page && !window.__frameAt && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')) window.__frameAt = t;
    const button = page && page.querySelector('.frame-page:not([hidden]) button[aria-label="${BUTTON}"]');
    if (button && window.__frameAt) {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      const where = r.left + ',' + r.top + ',' + r.width;
      const opaque = getComputedStyle(page).opacity === '1';
      if (r.width > 0 && top && button.contains(top) && opaque && where === last) { window.__tappableAt = t; return; }
      last = where;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const STARTED = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no tappable dashboard within 60 s')), 60000);
  const check = () => {
    if (!window.__tappableAt) return setTimeout(check, 50);
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.fetchStart < window.__tappableAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    resolve({ paint: paint ? paint.startTime : NaN, frame: window.__frameAt, tappable: window.__tappableAt, scripts });
  };
  check();
})`;

/** The page's first contentful paint, once it has one (a page script). */
export const FIRST_PAINT = `new Promise((resolve) => {
  const done = () => {
    const e = performance.getEntriesByName('first-contentful-paint')[0];
    if (e) resolve(e.startTime); else setTimeout(done, 20);
  };
  done();
})`;

// The tap on the button to the first frame in which cards reach the bottom of the screen (or the list has ended).
const TAP_TO_CARDS = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no screen of cards within 30 s')), 30000);
  const frame = (t) => {
    const rows = [...document.querySelectorAll('.search-screen [role=listitem]')].filter((r) => !r.__earlier);
    const last = rows[rows.length - 1];
    const full = last && (last.getBoundingClientRect().bottom >= innerHeight || last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize'));
    if (window.__tapAt && full) resolve(t - window.__tapAt);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const STAMP_TAP = `(() => {
  window.__tapAt = 0;
  for (const r of document.querySelectorAll('.search-screen [role=listitem]')) r.__earlier = true;
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('button[aria-label="${BUTTON}"]')) window.__tapAt = e.timeStamp;
  }, { capture: true, once: true });
})()`;

interface Start {
  paint: number;
  frame: number;
  tappable: number;
  scripts: string[];
}

/** The page slowed to a phone: 4x CPU and the slow network. */
export async function phone(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const newContext = (browser: Browser, storageState: Awaited<ReturnType<BrowserContext['storageState']>>, sw: 'allow' | 'block') =>
  browser.newContext({
    ...PHONE_CONTEXT,
    storageState,
    serviceWorkers: sw,
  });

async function startOnce(page: Page, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit' });
  return (await page.evaluate(STARTED)) as Start;
}

async function staticPaint(page: Page, url: string): Promise<number> {
  await page.goto(new URL('/bench-static.html', url).href, { waitUntil: 'load' });
  return (await page.evaluate(FIRST_PAINT)) as number;
}

/** The gzipped size of each script, as the build wrote it. */
const gzipKb = (dist: string, path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length / 1024;
const gzippedKb = (dist: string, paths: string[]) => [...new Set(paths)].reduce((sum, p) => sum + gzipKb(dist, p), 0);
const largestScripts = (dist: string, paths: string[]) =>
  [...new Set(paths)]
    .map((p) => ({ name: p.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''), kb: gzipKb(dist, p) }))
    .sort((a, b) => b.kb - a.kb)
    .slice(0, 8)
    .map((s) => `${s.name} ${s.kb.toFixed(1)}`)
    .join(', ');

export interface PhoneFigures {
  cold: { app: number; floor: number };
  warm: { app: number; floor: number };
  splashToFrame: number;
  jsKb: number;
  scripts: number;
  /** The largest of those scripts, named without their hash, with their gzipped kB. */
  largest: string;
  firstResults: number;
  appFirstResultsMs: number;
  bare: number;
}

/** `url` serves the app built into `dist` and the stand-in with its requests. */
export async function phoneFigures(browser: Browser, url: string, dist: string): Promise<PhoneFigures> {
  writeFileSync(join(dist, 'bench-static.html'), STATIC_PAGE);
  writeFileSync(join(dist, 'bench-bare.html'), BARE_RESULTS);
  // A returning seller: logged in once, at full speed.
  const setup = await newContext(browser, undefined as never, 'block');
  const first = await setup.newPage();
  await first.goto(url);
  const shown = first.locator('.frame-page:not([hidden])');
  await shown.getByLabel('شماره موبایل خود را وارد کنید').fill(SELLER, { timeout: 15000 });
  await shown.getByRole('button', { name: 'ادامه' }).tap();
  const code = shown.getByRole('textbox', { name: /^کد ارسال شده به/ });
  await code.waitFor();
  while (!(await code.evaluate((el) => el === document.activeElement))) await first.waitForTimeout(50);
  await first.keyboard.type('1234');
  await shown.getByRole('button', { name: BUTTON, exact: true }).waitFor({ timeout: 15000 });
  const storageState = await setup.storageState();
  await setup.close();

  const cold = { app: [] as number[], floor: [] as number[], splash: [] as number[], js: [] as number[], scripts: 0, largest: '' };
  const warm = { app: [] as number[], floor: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    // Cold: nothing cached, no service worker. The static page and the app take turns in fresh contexts.
    const floorContext = await newContext(browser, storageState, 'block');
    const floorPage = await floorContext.newPage();
    await phone(floorPage, floorContext);
    cold.floor.push(await staticPaint(floorPage, url));
    await floorContext.close();

    const context = await newContext(browser, storageState, 'block');
    await context.addInitScript(WATCH_START);
    const page = await context.newPage();
    await phone(page, context);
    const s = await startOnce(page, url);
    cold.app.push(s.tappable);
    cold.splash.push((s.frame - s.paint) / SPLASH_MS);
    cold.js.push(gzippedKb(dist, s.scripts));
    cold.scripts = new Set(s.scripts).size;
    cold.largest = largestScripts(dist, s.scripts);
    await context.close();
  }

  // Warm: the service worker has kept the app's files from an earlier start in the same context.
  const context = await newContext(browser, storageState, 'allow');
  await context.addInitScript(WATCH_START);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  await page.locator('.frame-page:not([hidden])').getByRole('button', { name: BUTTON, exact: true }).waitFor({ timeout: 30000 });
  await phone(page, context);
  for (let i = 0; i < RUNS; i++) {
    warm.floor.push(await staticPaint(page, url));
    warm.app.push((await startOnce(page, url)).tappable);
  }

  // The tap to the first cards, against a bare page fetching the same answer; the app is warm and its list unread.
  const bareTimes: number[] = [];
  const appTimes: number[] = [];
  const headers = await sellerHeaders(url);
  for (let i = 0; i < RUNS + 2; i++) {
    await page.goto(new URL('/bench-bare.html', url).href);
    await page.evaluate((h) => ((window as unknown as { __headers: unknown }).__headers = h), headers);
    await page.locator('#go').tap();
    await page.waitForFunction('window.__drawn > 0', undefined, { timeout: 30000 });
    bareTimes.push((await page.evaluate('window.__drawn')) as number);

    await startOnce(page, url);
    await page.evaluate(STAMP_TAP);
    await page.locator('.frame-page:not([hidden])').getByRole('button', { name: BUTTON, exact: true }).tap();
    appTimes.push((await page.evaluate(TAP_TO_CARDS)) as number);
  }
  await context.close();

  const bare = median(bareTimes);
  return {
    cold: { app: median(cold.app), floor: median(cold.floor) + SPLASH_MS },
    warm: { app: median(warm.app), floor: median(warm.floor) + SPLASH_MS },
    splashToFrame: median(cold.splash),
    jsKb: median(cold.js),
    scripts: cold.scripts,
    largest: cold.largest,
    firstResults: median(appTimes) / Math.max(PUSH_WAIT_MS, bare),
    appFirstResultsMs: median(appTimes),
    bare,
  };
}

/** A session of the seller's own, for the bare page. */
async function sellerHeaders(origin: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: 'bench-bare', NST: await appToken() };
  const post = async (path: string, body: unknown) =>
    (await fetch(new URL(`api/${path}`, origin), { method: 'POST', headers, body: JSON.stringify(body) })).json() as Promise<
      Record<string, unknown>
    >;
  await post('loginRequest', { Username: SELLER });
  headers.Token = (await post('login', { Username: SELLER, password: '1234' })).Token as string;
  return headers;
}
