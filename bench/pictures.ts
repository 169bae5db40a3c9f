// The seller's list pictures on a phone: what they hold decoded after a minute of flinging, how soon the pictures where
// a fling rests are drawn on a slow link against the time their bytes need, what a list gone back over fetches again
// (in the same run and after a restart), and whether repeated visits of the list leave elements behind.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { prepareDemoPhotos } from '../service/src/demoPhotos';
import { parseArgs } from '../service/src/options';
import { startService, type RunningService } from '../service/src/server';
import { benchBrowser, quietBuild } from './chromium';
import { figure, median } from './figure';
import { PHONE_CONTEXT } from './phone';
import { capture, listPictures, referencePage, renditionWorker, STYLES, type Row } from './scroll';
import { closeSearch, logIn, openSearch, STAMP_SEARCH } from './search';

const DIST = 'dist-bench';
/** The slow link of these figures, in Chromium's units: bytes a second down and up, ms from request to answer. */
const LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const SCROLLER = `document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll')`;
const FLING_SECONDS = 60;
/** Farther than a minute of these flings goes (about 5,500 px every four seconds). */
const FLING_REACH_PX = 120_000;
const VISITS = 20;
/** Hard flings whose stop is timed on the slow link; the figure is their median. */
const AT_REST_FLINGS = 5;

function standIn(requests: number): Promise<RunningService> {
  const args = ['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', DIST, '--demo-requests', String(requests)];
  return startService({ ...parseArgs(args), log: () => undefined });
}

/** Bytes of pictures received over the wire, cut downloads included, from the moment it is made. */
async function pictureBytes(cdp: CDPSession): Promise<{ read(): number; reset(): void }> {
  await cdp.send('Network.enable');
  const pictures = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => void (/\/images\//.test(e.request.url) && pictures.add(e.requestId)));
  cdp.on('Network.dataReceived', (e) => void (pictures.has(e.requestId) && (bytes += e.encodedDataLength)));
  return { read: () => bytes, reset: () => void (bytes = 0) };
}

// Every picture of the page's list decoded now, in MB: each shown image's pixels at 4 bytes (the dashboard's slides
// under the search screen are not the list's).
const DECODED_MB = `[...document.querySelectorAll('.network-image img')].filter((i) => i.complete && i.naturalWidth > 0)
  .reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight * 4, 0) / 1048576`;

// Whether every picture box on the screen shows its picture (or the mark of one that failed).
const ALL_DRAWN = `(() => [...document.querySelectorAll('.search-screen .network-image')].every((b) => {
  const r = b.getBoundingClientRect();
  if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return true;
  if (b.querySelector('.network-image-failed')) return true;
  const img = b.querySelector('img');
  return !!img && img.complete && img.naturalWidth > 0 && !img.classList.contains('loading') && !b.querySelector('.item-holder');
}))()`;

// The pictures on the screen: the row's place in the list and the picture's place in the row.
const ON_SCREEN = `[...document.querySelectorAll('.search-screen [role=listitem]')].flatMap((row) =>
  [...row.querySelectorAll('.network-image')].map((b, k) => ({ b, k, i: Number(row.getAttribute('aria-posinset')) - 1 })))
  .filter(({ b }) => { const r = b.getBoundingClientRect(); return r.width > 0 && r.bottom > 0 && r.top < innerHeight; })
  .map(({ i, k }) => [i, k])`;

/** A fling of `frames` steps of `step` px (down, or up for a negative step), one a frame; resolves at its last frame. */
const fling = (step: number, frames: number, decay = 1, scroller = SCROLLER) => `new Promise((resolve) => {
  const s = ${scroller};
  let n = 0, v = ${step}, at = s.scrollTop;
  const frame = (t) => {
    if (n++ >= ${frames} || Math.abs(v) < 0.5) return resolve(performance.now());
    at = Math.max(0, at + v);
    v *= ${decay};
    s.scrollTop = Math.round(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function untilDrawn(page: Page, capMs: number): Promise<number> {
  const t0 = Date.now();
  while (!(await page.evaluate(ALL_DRAWN))) {
    if (Date.now() - t0 > capMs) break;
    await page.waitForTimeout(50);
  }
  return (await page.evaluate('performance.now()')) as number;
}

interface Seller {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
}

async function seller(browser: Browser, url: string): Promise<Seller> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(STAMP_SEARCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await logIn(page, url);
  return { page, cdp, context };
}

const slow = (s: Seller, rate: number) => s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
const link = (s: Seller, conditions: typeof LINK) => s.cdp.send('Network.emulateNetworkConditions', conditions);

/** A minute of flings down and up with a second's rest after each, at 4x, on the machine's own network. */
async function flingAMinute(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const end = Date.now() + FLING_SECONDS * 1000;
  for (let n = 0; Date.now() < end; n++) {
    await page.evaluate(n % 3 === 2 ? fling(-400, 40, 0.95, scroller) : fling(400, 30, 0.95, scroller));
    await page.waitForTimeout(1000);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await page.evaluate(DECODED_MB)) as number;
}

/** The app's decoded pictures after a minute of flinging, and the paced floor's (the same rows, drawn as the app draws them). */
async function decodedAfterFlinging(s: Seller, url: string): Promise<{ app: number; floor: number }> {
  await openSearch(s.page);
  await s.page.evaluate((p) => ((window as unknown as { __pictures: string[][] }).__pictures = p), await listPictures(url));
  // The rows a minute of these flings can reach, read for the floor before the app is flung.
  const rows = (await s.page.evaluate(capture(FLING_REACH_PX))) as Row[];
  const styles = (await s.page.evaluate(STYLES)) as { css: string; html: string };
  await s.page.evaluate(`${SCROLLER}.scrollTop = 0`);
  await s.page.waitForTimeout(500);
  const app = await flingAMinute(s.page, s.cdp, SCROLLER);
  const context = await s.context.browser()!.newContext(PHONE_CONTEXT);
  try {
    writeFileSync(join(DIST, 'pictures-floor-paced.html'), referencePage(rows, styles, 'paced', renditionWorker(DIST)));
    const page = await context.newPage();
    await page.goto(new URL('/pictures-floor-paced.html', url).href);
    const cdp = await context.newCDPSession(page);
    return { app, floor: await flingAMinute(page, cdp, `document.getElementById('scroller')`) };
  } finally {
    await context.close();
  }
}

/** The places a revisit goes back to: a rest at each until its pictures are drawn. */
const PLACES = [0, 1400, 2800, 4200, 5600, 7000];

async function visitPlaces(s: Seller): Promise<void> {
  for (const top of PLACES) {
    await s.page.evaluate(`${SCROLLER}.scrollTop = ${top}`);
    await s.page.waitForTimeout(100);
    await untilDrawn(s.page, 20000);
  }
}

/** Picture kB fetched going back over rows already drawn: in the same run, and after a restart with no HTTP cache. */
async function revisit(browser: Browser, url: string): Promise<{ sameRun: number; restart: number }> {
  const s = await seller(browser, url);
  try {
    await openSearch(s.page);
    await visitPlaces(s);
    await s.page.evaluate(`${SCROLLER}.scrollTop = 20000`);
    await s.page.waitForTimeout(500);
    const bytes = await pictureBytes(s.cdp);
    bytes.reset();
    await visitPlaces(s);
    const sameRun = bytes.read() / 1024;
    // A restart: a new page of the same profile (the login kept, as a returning seller's), nothing in the HTTP cache.
    await s.cdp.send('Network.clearBrowserCache');
    await s.page.close();
    const page = await s.context.newPage();
    const cdp = await s.context.newCDPSession(page);
    const after = await pictureBytes(cdp);
    await page.goto(url);
    await page
      .locator('.frame-page:not([hidden])')
      .getByRole('button', { name: 'لیست درخواست ها', exact: true })
      .waitFor({ timeout: 20000 });
    await openSearch(page);
    await visitPlaces({ page, cdp, context: s.context });
    return { sameRun, restart: after.read() / 1024 };
  } finally {
    await s.context.close();
  }
}

/** Hard flings on the slow link: the time from the stop to every picture on the screen drawn, and what their bytes need. */
async function atRest(s: Seller, url: string): Promise<{ app: number[]; wire: number[] }> {
  const pictures = await listPictures(url);
  const sizes = new Map<string, number>();
  const size = async (u: string) => {
    if (!sizes.has(u)) sizes.set(u, (await (await fetch(u)).arrayBuffer()).byteLength);
    return sizes.get(u)!;
  };
  await openSearch(s.page);
  await untilDrawn(s.page, 20000);
  const app: number[] = [];
  const wire: number[] = [];
  // A stop on cards without pictures times nothing: the bench flings on until enough stops showed some.
  for (let n = 0; app.length < AT_REST_FLINGS && n < AT_REST_FLINGS * 3; n++) {
    await link(s, LINK);
    await slow(s, 4);
    const stop = (await s.page.evaluate(fling(400, 150))) as number;
    const drawn = await untilDrawn(s.page, 120_000);
    await slow(s, 1);
    const shown = (await s.page.evaluate(ON_SCREEN)) as Array<[number, number]>;
    let bytes = 0;
    for (const [i, k] of shown) if (pictures[i]?.[k]) bytes += await size(pictures[i][k]);
    if (bytes > 0) {
      app.push(drawn - stop);
      wire.push((bytes / LINK.downloadThroughput) * 1000 + LINK.latency);
    }
    // The rows beyond come on the fast link, so the next fling starts with nothing of this one on the line.
    await link(s, FAST);
    await s.page.waitForTimeout(300);
  }
  return { app, wire };
}

/** DOM nodes and listeners after a forced collection, after the first visit of the list and after the last. */
async function visits(s: Seller): Promise<{ first: { nodes: number; listeners: number }; last: { nodes: number; listeners: number } }> {
  await s.cdp.send('HeapProfiler.enable');
  const counts = async () => {
    await s.cdp.send('HeapProfiler.collectGarbage');
    const c = await s.cdp.send('Memory.getDOMCounters');
    return { nodes: c.nodes, listeners: c.jsEventListeners };
  };
  let first = { nodes: 0, listeners: 0 };
  await link(s, LINK);
  for (let v = 0; v < VISITS; v++) {
    await openSearch(s.page);
    await slow(s, 4);
    await s.page.evaluate(fling(400, 60, 0.97));
    await s.page.waitForTimeout(1500);
    await slow(s, 1);
    await closeSearch(s.page);
    if (v === 0) first = await counts();
  }
  const last = await counts();
  await link(s, FAST);
  return { first, last };
}

export async function pictureFigures(): Promise<void> {
  quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);
  prepareDemoPhotos();
  const small = await standIn(200);
  const large = await standIn(2000);
  const browser = await benchBrowser();
  try {
    const a = await seller(browser, large.url);
    const decoded = await decodedAfterFlinging(a, large.url);
    await a.context.close();
    figure('list-picture-decoded-mb', decoded.app, '<= 40');
    console.log(`  paced floor: ${decoded.floor.toFixed(2)} MB`);

    const b = await seller(browser, large.url);
    const rest = await atRest(b, large.url);
    await b.context.close();
    const ratios = rest.app.map((t, i) => t / rest.wire[i]);
    figure('search-pictures-at-rest-over-wire', median(ratios), '<= 1.3');
    console.log(
      `  stop to pictures: ${rest.app.map((t) => (t / 1000).toFixed(2)).join(', ')} s; their bytes at 200,000 B/s plus a round trip: ` +
        `${rest.wire.map((t) => (t / 1000).toFixed(2)).join(', ')} s`,
    );

    const again = await revisit(browser, small.url);
    figure('search-pictures-revisit-kb', Math.max(again.sameRun, again.restart), '<= 5');
    console.log(`  same run: ${again.sameRun.toFixed(1)} kB; after a restart: ${again.restart.toFixed(1)} kB`);

    const c = await seller(browser, small.url);
    const v = await visits(c);
    await c.context.close();
    figure('list-visits-dom-nodes-growth', v.last.nodes / v.first.nodes, '<= 1.2');
    console.log(
      `  after the first visit: ${v.first.nodes} nodes, ${v.first.listeners} listeners; after ${VISITS}: ${v.last.nodes} nodes, ${v.last.listeners} listeners`,
    );
  } finally {
    await browser.close();
    await small.close();
    await large.close();
  }
}
