// A fling through the seller's request search against its floors: minimal windowed lists of the same cards,
// built here from the rows the app drew and its own stylesheets, served from the same origin with the same
// picture address per row. One floor draws every picture at once; the other, like the app, shows the card's
// placeholder and asks for pictures only while the list is slow or still, and is flung twice over to show how far
// its ratios stray by themselves. All are flung in turns in one browser, with the CPU slowed 4x.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { appToken } from '../service/test/client';
import { CALM_PX_PER_MS, STILL_MS } from '../src/general/views/listMotion';
import { median } from './figure';
import { PHONE_CONTEXT, SELLER } from './phone';

/** px a frame: a brisk fling (24,000 px a second at 60 frames). */
const STEP = 400;
/** Frames of one fling. */
const FRAMES = 150;
/** Frames over this missed two frames at 60 a second: one frame's gap (33.3-33.4 ms) is counted or not by jitter alone. */
export const SLOW_MS = 41.7;
/** Flings of each kind on the app and the paced floor's two sides. */
const ROUNDS = 12;
/** Flings of each kind on the eager floor, for the time to the pictures at a stop. */
const EAGER_ROUNDS = 4;
/** Hard flings of one attempt start this far apart. */
const HARD_SHIFT = 3000;
/** Rows left between one fling's stop and the next fling's start. */
const FRESH_GAP = 4000;
/** The paced floor flung against itself must read within this for the slow-frame ratio to count. */
export const SELF_CHECK = [0.85, 1.15] as const;

export interface Row {
  h: number;
  /** The card with plain images, drawn at once. */
  html: string;
  /** The card with the app's placeholder in each picture box and the image's address kept aside. */
  paced: string;
}

const APP_SCROLLER = `document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll')`;
const REF_SCROLLER = `document.getElementById('scroller')`;

// Every row of the list (or those down to `untilPx`), its height and its card, read by walking the list once at full speed.
export const capture = (untilPx = Infinity) => `new Promise((resolve) => {
  const s = ${APP_SCROLLER};
  const rows = new Map();
  let setsize = 0;
  const read = () => {
    for (const r of document.querySelectorAll('.search-screen [role=listitem]')) {
      const i = Number(r.getAttribute('aria-posinset')) - 1;
      setsize = Number(r.getAttribute('aria-setsize'));
      if (rows.has(i) || r.offsetHeight === 0) continue;
      const card = r.firstElementChild.cloneNode(true);
      const paced = r.firstElementChild.cloneNode(true);
      // The eager floor shows each picture as a plain image, at once: no placeholder, no wait.
      const pictures = window.__pictures[i] ?? [];
      card.querySelectorAll('.network-image').forEach((box, k) => {
        const img = document.createElement('img');
        img.src = pictures[k];
        img.alt = box.querySelector('img')?.alt ?? '';
        img.loading = 'lazy';
        img.decoding = 'async';
        img.style.objectFit = 'contain';
        box.replaceChildren(img);
      });
      // The paced floor draws the app's placeholder, shimmering, until it asks for the picture.
      paced.querySelectorAll('.network-image').forEach((box, k) => {
        const holder = document.createElement('div');
        holder.className = 'item-holder';
        holder.setAttribute('data-on-screen', '');
        holder.style.cssText = 'width: 100%; height: ' + box.offsetHeight + 'px; border-radius: 8px';
        const img = document.createElement('img');
        img.dataset.src = pictures[k];
        img.alt = box.querySelector('img')?.alt ?? '';
        img.decoding = 'async';
        img.className = 'loading';
        img.style.objectFit = 'contain';
        box.className = 'network-image network-image-loading';
        box.replaceChildren(holder, img);
      });
      rows.set(i, { h: r.offsetHeight, html: card.outerHTML, paced: paced.outerHTML });
    }
  };
  s.scrollTop = 0;
  const frame = () => {
    read();
    if ((rows.size >= setsize && setsize > 0) || s.scrollTop >= ${untilPx}) {
      s.scrollTop = 0;
      return resolve([...rows.keys()].sort((a, b) => a - b).map((i) => rows.get(i)));
    }
    // A step every frame keeps the list moving too fast for pictures: the walk at every other frame let the list
    // rest between steps, and the app's page fetched and kept 857 pictures (1.4 GB) the floors never had.
    s.scrollTop += 600;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** The app's stylesheets as text, and the classes of its root element. */
export const STYLES = `({
  css: [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n'),
  html: document.documentElement.className,
})`;

/** Which floor: pictures at once, or asked for by the app's rule. */
type FloorKind = 'eager' | 'paced';

/**
 * About forty lines: fixed row heights, the rows near the screen drawn in the scroll event, two beyond each edge.
 * The paced floor asks for the pictures of the rows it shows by the app's own rule: while the list moves slower than
 * `CALM_PX_PER_MS` or has not moved for `STILL_MS`.
 */
export function referencePage(rows: Row[], styles: { css: string; html: string }, kind: FloorKind, worker = ''): string {
  const drawn = rows.map((r) => ({ h: r.h, html: kind === 'eager' ? r.html : r.paced }));
  return `<!doctype html><html lang="fa" dir="rtl" class="${styles.html}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>${styles.css.replace(/<\/style/gi, '<\\/style')}</style>
<style>html, body { height: 100%; margin: 0; overflow: hidden; } #scroller { position: fixed; inset: 0; overflow-y: auto; }</style></head>
<body><div id="scroller"><div id="list" class="windowed-cards" role="list" aria-label="floor" dir="rtl" style="position: relative"></div></div>
<script>
const ROWS = ${JSON.stringify(drawn).replace(/</g, '\\u003c')};
const PACED = ${kind === 'paced'}, CALM = ${CALM_PX_PER_MS}, STILL = ${STILL_MS}, WORKER = ${JSON.stringify(worker)};
const scroller = document.getElementById('scroller'), list = document.getElementById('list');
const tops = [];
let y = 0;
for (const r of ROWS) { tops.push(y); y += r.h; }
list.style.height = y + 250 + 'px';
const shown = new Map();
const firstBelow = (at) => { let lo = 0, hi = ROWS.length; while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m] + ROWS[m].h <= at) lo = m + 1; else hi = m; } return lo; };
let calm = true, lastTop = 0, lastAt = performance.now(), still = 0;
const shownPicture = (img) => { img.classList.remove('loading'); img.previousElementSibling?.remove(); img.parentElement.classList.remove('network-image-loading'); };
// The paced floor draws each picture as the app does: a small JPEG downloaded and made by the app's own worker at the box's size.
const worker = PACED && WORKER ? new Worker(WORKER, { type: 'module' }) : null;
const made = new Map();
let jobs = 0;
if (worker) worker.onmessage = (e) => { made.get(e.data.id)?.(e.data.blob); made.delete(e.data.id); };
const edgeOf = (px) => Math.min(1024, Math.max(128, Math.ceil((px * (devicePixelRatio || 1)) / 128) * 128));
function ask() {
  for (const img of list.querySelectorAll('img[data-src]')) {
    const src = img.dataset.src;
    img.removeAttribute('data-src');
    img.onload = img.onerror = () => shownPicture(img);
    if (!worker) { img.src = src; continue; }
    const r = img.parentElement.getBoundingClientRect();
    const edge = edgeOf(Math.max(r.width, r.height, 150));
    // Downloaded by the worker too, as the app's are.
    new Promise((resolve) => {
      const id = ++jobs;
      made.set(id, resolve);
      worker.postMessage({ id, url: new URL(src, location.href).href, edge, fit: 'contain' });
    }).then((small) => { if (small) img.src = URL.createObjectURL(small); else shownPicture(img); }, () => shownPicture(img));
  }
}
function draw() {
  const first = Math.max(0, firstBelow(scroller.scrollTop) - 2);
  const last = Math.min(ROWS.length - 1, firstBelow(scroller.scrollTop + scroller.clientHeight) + 2);
  for (const [i, el] of shown) if (i < first || i > last) { el.remove(); shown.delete(i); }
  for (let i = first; i <= last; i++) {
    if (shown.has(i)) continue;
    const el = document.createElement('div');
    el.setAttribute('role', 'listitem');
    el.setAttribute('aria-setsize', ROWS.length);
    el.setAttribute('aria-posinset', i + 1);
    el.style.cssText = 'position: absolute; top: 0; left: 0; right: 0; padding-bottom: 14px; height: ' + ROWS[i].h + 'px; transform: translateY(' + tops[i] + 'px)';
    el.innerHTML = ROWS[i].html;
    list.append(el);
    shown.set(i, el);
  }
  if (PACED && calm) ask();
}
function moved() {
  if (PACED) {
    const now = performance.now(), gap = now - lastAt;
    const speed = Math.abs(scroller.scrollTop - lastTop) / (gap > 100 ? 16 : Math.max(gap, 1));
    lastTop = scroller.scrollTop;
    lastAt = now;
    clearTimeout(still);
    calm = speed < CALM;
    if (!calm) still = setTimeout(() => { calm = true; ask(); }, STILL);
  }
  draw();
}
scroller.addEventListener('scroll', moved, { passive: true });
draw();
</script></body></html>`;
}

/** The two kinds of fling: a hard stop at full speed, and a finger's, its speed decaying as a touch fling's does. */
export type FlingKind = 'hard' | 'finger';
export const FLING_KINDS: FlingKind[] = ['hard', 'finger'];
/** The finger's fling loses this share of its speed each frame (a time constant of 20 frames, a third of a second at 60). */
const DECAY = 0.95;

/** px moved in each frame of a fling. */
function flingSteps(kind: FlingKind): number[] {
  if (kind === 'hard') return Array.from({ length: FRAMES }, () => STEP);
  const steps: number[] = [];
  for (let v = STEP; v >= 0.5; v *= DECAY) steps.push(v);
  return steps;
}
const flingLength = (kind: FlingKind) => flingSteps(kind).reduce((a, b) => a + b, 0);

/** Every picture box on the screen, of the app's cards or the floor's. */
const BOXES = `.network-image`;

// A fling from `from`: the gaps between frames, the frames that showed a picture box without its picture, and the time
// from the frame of the last step until every picture box on the screen shows its picture, loaded and decoded.
const fling = (scroller: string, from: number, steps: number[]) => `new Promise((resolve) => {
  const s = ${scroller};
  s.scrollTop = ${from};
  const steps = ${JSON.stringify(steps.map((x) => Math.round(x * 100) / 100))};
  const shown = () => [...document.querySelectorAll('${BOXES}')].filter((b) => {
    const r = b.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
  });
  const drawn = (box) => {
    if (box.querySelector('.network-image-failed, .network-image-tap')) return true;
    const img = box.querySelector('img');
    if (!img) return false;
    // Asked once the image has its address: asked before, the decode fails at once and a picture counted as drawn on
    // its load alone, before it could be painted.
    if (!img.__asked && img.getAttribute('src')) {
      img.__asked = true;
      img.decode().then(() => (img.__decoded = true), () => (img.__decoded = true));
    }
    return img.complete && img.naturalWidth > 0 && !img.classList.contains('loading') && img.__decoded === true;
  };
  const gaps = [];
  let at = ${from}, last = 0, n = 0, waitingFrames = 0, stopAt = 0;
  const frame = (t) => {
    const waiting = shown().some((b) => !drawn(b));
    if (n < steps.length) {
      if (last) gaps.push(t - last);
      if (n > 0 && waiting) waitingFrames++;
      last = t;
      at += steps[n++];
      s.scrollTop = Math.round(at);
      if (n === steps.length) stopAt = t;
    } else if (!waiting || t - stopAt > 10000) {
      return resolve({ gaps, waitingFrames, frames: steps.length, atStop: t - stopAt });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface Side {
  gaps: number[];
  scriptMs: number;
  frames: number;
  waitingFrames: number;
  atStop: Record<FlingKind, number[]>;
}

interface Flung {
  page: Page;
  cdp: CDPSession;
  scroller: string;
  side: Side;
}

async function flingOnce({ page, cdp, scroller, side }: Flung, from: number, kind: FlingKind): Promise<void> {
  await page.bringToFront();
  // A finger's fling leaves no pointer resting over the list. The tap that opened the search left the harness's mouse
  // on the app's page, and Chromium then sends hover events (over and out, four a frame) to each card scrolled under it.
  await page.mouse.move(-50, -50);
  // Placed where the fling starts, and given a moment to draw and fetch there.
  await page.evaluate(`${scroller}.scrollTop = ${from}`);
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const script = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value;
  const before = await script();
  const run = (await page.evaluate(fling(scroller, from, flingSteps(kind)))) as {
    gaps: number[];
    waitingFrames: number;
    frames: number;
    atStop: number;
  };
  const after = await script();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  side.gaps.push(...run.gaps);
  side.scriptMs += (after - before) * 1000;
  side.frames += run.gaps.length;
  side.waitingFrames += run.waitingFrames;
  side.atStop[kind].push(run.atStop);
}

/** The picture addresses of each request of the seller's unfiltered search, in the list's order. */
export async function listPictures(origin: string): Promise<string[][]> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: 'bench-floor', NST: await appToken() };
  const post = async (path: string, body: unknown) =>
    (await fetch(new URL(`api/${path}`, origin), { method: 'POST', headers, body: JSON.stringify(body) })).json() as Promise<
      Record<string, unknown>
    >;
  await post('loginRequest', { Username: SELLER });
  headers.Token = (await post('login', { Username: SELLER, password: '1234' })).Token as string;
  const list = (await post('zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' })).Data as Array<{
    RequestedProductList: Array<{ ImageUrl: string }>;
  }>;
  return list.map((r) => r.RequestedProductList.map((p) => p.ImageUrl).filter((u) => u !== ''));
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const slowCount = (xs: number[]) => xs.filter((x) => x > SLOW_MS).length;
const slowShare = (xs: number[]) => slowCount(xs) / xs.length;
/** One share over another, the floor's counted as one frame at least; none on either side is no difference. */
const shareOver = (x: number, floor: number, frames: number) => (x === 0 && floor === 0 ? 1 : x / Math.max(floor, 1 / frames));
/**
 * Whether the paced floor's two flings of the same rows read alike: within `SELF_CHECK` of each other, or one frame
 * apart at most. A count of a few frames strays by about its square root from run to run, and one frame is the least
 * a count can tell, so two floors of 0 and 1 slow frames are alike, and the ratio over them means a count over one.
 */
export function floorAlike(first: number, again: number, frames: number): boolean {
  if (Math.abs(first - again) <= 1) return true;
  const r = shareOver(again / frames, first / frames, frames);
  return r >= SELF_CHECK[0] && r <= SELF_CHECK[1];
}

export interface ScrollFigures {
  /** Frames against the floor that skips the same pictures the app skips: the two do the same work. */
  p95Ratio: number;
  slowRatio: number;
  scriptRatio: number;
  /** The same two ratios of the paced floor flung again over itself: what they read when nothing differs. */
  floorOverItself: { slowRatio: number; scriptRatio: number };
  /** What the floor over itself read at each attempt; the slow-frame figure counts only when the last is near 1. */
  selfChecks: number[];
  counted: boolean;
  /** Each kind's median time from the stop to every picture on the screen drawn, app over the eager floor; the worse kind. */
  atStopRatio: number;
  app: SideFigures;
  eager: SideFigures;
  paced: SideFigures;
  rows: number;
  refElements: number;
}

export interface SideFigures {
  p95: number;
  median: number;
  slow: number;
  /** Frames over `SLOW_MS`, and all the frames of the flings. */
  slowFrames: number;
  frames: number;
  scriptPerFrame: number;
  /** Share of the flings' frames with a picture box on the screen still without its picture. */
  waiting: number;
  atStop: Record<FlingKind, number>;
}

/** The address of the app's own rendition worker in the build. */
export function renditionWorker(dist: string): string {
  const name = readdirSync(join(dist, 'assets')).find((f) => /^rendition\.worker-.*\.js$/.test(f));
  if (!name) throw new Error('no rendition worker in the build');
  return `/assets/${name}`;
}

/** A floor quicker than this counts as this: a frame or two either way is no difference a person sees. */
const AT_STOP_FLOOR_MS = 100;

async function floorPage(context: BrowserContext, origin: string, dist: string, name: string, html: string): Promise<Flung> {
  writeFileSync(join(dist, name), html);
  const page = await context.newPage();
  await page.goto(new URL(`/${name}`, origin).href);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, scroller: REF_SCROLLER, side: fresh() };
}

const fresh = (): Side => ({ gaps: [], scriptMs: 0, frames: 0, waitingFrames: 0, atStop: { hard: [], finger: [] } });

/**
 * `page` shows the search with its list drawn. Each fling covers rows that its page has not shown before, so no
 * picture comes from the cache; the app and the floors take turns, the app first. The paced floor has a browser
 * context (and so an HTTP cache) of its own and flings the very rows the app flung; the eager floor shares the
 * app's context and flings rows beyond them.
 */
export async function scrollAgainstFloor(context: BrowserContext, page: Page, origin: string, dist: string): Promise<ScrollFigures> {
  await page.evaluate((p) => ((window as unknown as { __pictures: string[][] }).__pictures = p), await listPictures(origin));
  const rows = (await page.evaluate(capture())) as Row[];
  const styles = (await page.evaluate(STYLES)) as { css: string; html: string };
  const eager = await floorPage(context, origin, dist, 'scroll-floor-eager.html', referencePage(rows, styles, 'eager'));
  const pacedHtml = referencePage(rows, styles, 'paced', renditionWorker(dist));
  const refElements = (await eager.page.evaluate(`document.querySelectorAll('*').length`)) as number;
  const appCdp = await context.newCDPSession(page);
  await appCdp.send('Performance.enable');
  const height = rows.reduce((sum, row) => sum + row.h, 0);
  let base = 0;
  // The rows of one attempt: its hard flings start a little apart (a fling at full speed fetches nothing on the way,
  // so only where each starts and stops must be new), its finger flings each on rows of their own.
  const plan = (rounds: number) => {
    const hard = Array.from({ length: rounds }, (_, k) => base + k * HARD_SHIFT);
    const fingerAt = base + (rounds - 1) * HARD_SHIFT + flingLength('hard') + FRESH_GAP;
    const finger = Array.from({ length: rounds }, (_, k) => fingerAt + k * (flingLength('finger') + FRESH_GAP));
    const end = fingerAt + rounds * (flingLength('finger') + FRESH_GAP);
    if (end > height) return null;
    base = end;
    return { hard, finger };
  };
  const eagerPlaces = plan(EAGER_ROUNDS);
  if (!eagerPlaces) throw new Error(`the flings need fresh rows beyond the list's ${height} px`);
  try {
    for (let r = 0; r < EAGER_ROUNDS; r++) for (const kind of FLING_KINDS) await flingOnce(eager, eagerPlaces[kind][r], kind);
  } finally {
    await eager.page.close();
  }
  let app: Flung = { page, cdp: appCdp, scroller: APP_SCROLLER, side: fresh() };
  let paced: Flung | undefined;
  let again: Flung | undefined;
  const tries: number[] = [];
  for (;;) {
    const places = plan(ROUNDS);
    if (!places) break;
    // Each attempt's floors in new contexts, so no picture of an earlier attempt is in their HTTP cache.
    const pacedContext = await context.browser()!.newContext(PHONE_CONTEXT);
    // The paced floor once more, in a context of its own, flung beside itself: how far its ratios stray with no difference.
    const againContext = await context.browser()!.newContext(PHONE_CONTEXT);
    try {
      app = { ...app, side: fresh() };
      paced = await floorPage(pacedContext, origin, dist, 'scroll-floor-paced.html', pacedHtml);
      again = await floorPage(againContext, origin, dist, 'scroll-floor-paced.html', pacedHtml);
      for (let r = 0; r < ROUNDS; r++) {
        for (const kind of FLING_KINDS) {
          const from = places[kind][r];
          await flingOnce(app, from, kind);
          await flingOnce(paced, from, kind);
          await flingOnce(again, from, kind);
        }
      }
    } finally {
      await pacedContext.close();
      await againContext.close();
    }
    const itself = shareOver(slowShare(again.side.gaps), slowShare(paced.side.gaps), paced.side.frames);
    tries.push(itself);
    const [first, second] = [slowCount(paced.side.gaps), slowCount(again.side.gaps)];
    if (floorAlike(first, second, paced.side.frames)) break;
    console.log(
      `  the paced floor flung against itself read ${itself.toFixed(2)} slow frames (${second} over ${first}), outside ` +
        `${SELF_CHECK.join('-')} and more than a frame apart: flung again`,
    );
  }
  if (!paced || !again) throw new Error(`the flings need fresh rows beyond the list's ${height} px`);
  const sum = (s: Side): SideFigures => ({
    p95: p95(s.gaps),
    median: median(s.gaps),
    slow: slowShare(s.gaps),
    slowFrames: slowCount(s.gaps),
    frames: s.gaps.length,
    scriptPerFrame: s.scriptMs / s.frames,
    waiting: s.waitingFrames / s.frames,
    atStop: { hard: median(s.atStop.hard), finger: median(s.atStop.finger) },
  });
  const a = sum(app.side);
  const e = sum(eager.side);
  const p = sum(paced.side);
  const paced_ = paced;
  const q = sum(again.side);
  const slowOver = (x: SideFigures) => shareOver(x.slow, p.slow, paced_.side.frames);
  return {
    p95Ratio: a.p95 / p.p95,
    slowRatio: slowOver(a),
    scriptRatio: a.scriptPerFrame / p.scriptPerFrame,
    floorOverItself: { slowRatio: slowOver(q), scriptRatio: q.scriptPerFrame / p.scriptPerFrame },
    selfChecks: tries,
    counted: tries.length > 0 && floorAlike(p.slowFrames, q.slowFrames, p.frames),
    atStopRatio: Math.max(...FLING_KINDS.map((k) => a.atStop[k] / Math.max(AT_STOP_FLOOR_MS, e.atStop[k]))),
    app: a,
    eager: e,
    paced: p,
    rows: rows.length,
    refElements,
  };
}
