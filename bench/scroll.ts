// A fling through the seller's request search against its floors: minimal windowed lists of the same cards,
// built here from the rows the app drew and its own stylesheets, served from the same origin with the same
// picture address per row. One floor draws every picture at once; the other, like the app, shows the card's
// placeholder and asks for pictures only while the list is slow or still, and is flung twice over to show how far
// its ratios stray by themselves. All are flung in turns in one browser, with the CPU slowed 4x.
import { writeFileSync } from 'node:fs';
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
/** Frames over this missed the 30-a-second pace. */
const SLOW_MS = 33.4;
/** Flings of each kind on each side: the floor's time to its pictures at a hard stop varies with where its rows were drawn. */
const ROUNDS = 4;

interface Row {
  h: number;
  /** The card with plain images, drawn at once. */
  html: string;
  /** The card with the app's placeholder in each picture box and the image's address kept aside. */
  paced: string;
}

const APP_SCROLLER = `document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll')`;
const REF_SCROLLER = `document.getElementById('scroller')`;

// Every row of the list, its height and its card, read by walking the list once at full speed.
const CAPTURE = `new Promise((resolve) => {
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
    if (rows.size >= setsize && setsize > 0) {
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
const STYLES = `({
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
function referencePage(rows: Row[], styles: { css: string; html: string }, kind: FloorKind): string {
  const drawn = rows.map((r) => ({ h: r.h, html: kind === 'eager' ? r.html : r.paced }));
  return `<!doctype html><html lang="fa" dir="rtl" class="${styles.html}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>${styles.css.replace(/<\/style/gi, '<\\/style')}</style>
<style>html, body { height: 100%; margin: 0; overflow: hidden; } #scroller { position: fixed; inset: 0; overflow-y: auto; }</style></head>
<body><div id="scroller"><div id="list" class="windowed-cards" role="list" aria-label="floor" dir="rtl" style="position: relative"></div></div>
<script>
const ROWS = ${JSON.stringify(drawn).replace(/</g, '\\u003c')};
const PACED = ${kind === 'paced'}, CALM = ${CALM_PX_PER_MS}, STILL = ${STILL_MS};
const scroller = document.getElementById('scroller'), list = document.getElementById('list');
const tops = [];
let y = 0;
for (const r of ROWS) { tops.push(y); y += r.h; }
list.style.height = y + 250 + 'px';
const shown = new Map();
const firstBelow = (at) => { let lo = 0, hi = ROWS.length; while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m] + ROWS[m].h <= at) lo = m + 1; else hi = m; } return lo; };
let calm = true, lastTop = 0, lastAt = performance.now(), still = 0;
const shownPicture = (img) => { img.classList.remove('loading'); img.previousElementSibling?.remove(); img.parentElement.classList.remove('network-image-loading'); };
function ask() {
  for (const img of list.querySelectorAll('img[data-src]')) {
    img.onload = img.onerror = () => shownPicture(img);
    img.src = img.dataset.src;
    img.removeAttribute('data-src');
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
async function listPictures(origin: string): Promise<string[][]> {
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
const slowShare = (xs: number[]) => xs.filter((x) => x > SLOW_MS).length / xs.length;

export interface ScrollFigures {
  /** Frames against the floor that skips the same pictures the app skips: the two do the same work. */
  p95Ratio: number;
  slowRatio: number;
  scriptRatio: number;
  /** The same two ratios of the paced floor flung again over itself: what they read when nothing differs. */
  floorOverItself: { slowRatio: number; scriptRatio: number };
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
  scriptPerFrame: number;
  /** Share of the flings' frames with a picture box on the screen still without its picture. */
  waiting: number;
  atStop: Record<FlingKind, number>;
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
  const rows = (await page.evaluate(CAPTURE)) as Row[];
  const styles = (await page.evaluate(STYLES)) as { css: string; html: string };
  const pacedContext = await context.browser()!.newContext(PHONE_CONTEXT);
  const eager = await floorPage(context, origin, dist, 'scroll-floor-eager.html', referencePage(rows, styles, 'eager'));
  const pacedHtml = referencePage(rows, styles, 'paced');
  const paced = await floorPage(pacedContext, origin, dist, 'scroll-floor-paced.html', pacedHtml);
  // The paced floor once more, in a context of its own, flung beside itself: how far its ratios stray with no difference.
  const againContext = await context.browser()!.newContext(PHONE_CONTEXT);
  const again = await floorPage(againContext, origin, dist, 'scroll-floor-paced.html', pacedHtml);
  const refElements = (await eager.page.evaluate(`document.querySelectorAll('*').length`)) as number;
  const appCdp = await context.newCDPSession(page);
  await appCdp.send('Performance.enable');
  const app: Flung = { page, cdp: appCdp, scroller: APP_SCROLLER, side: fresh() };
  // Each fling starts on rows its page has not drawn, a few screens past the last.
  let cursor = 0;
  const next = (kind: FlingKind) => {
    const from = cursor;
    cursor += flingLength(kind) + 4000;
    return from;
  };
  const height = rows.reduce((sum, row) => sum + row.h, 0);
  if (FLING_KINDS.reduce((sum, kind) => sum + 2 * ROUNDS * (flingLength(kind) + 4000), 0) > height) {
    throw new Error(`the flings need fresh rows beyond the list's ${height} px`);
  }
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const kind of FLING_KINDS) {
        const from = next(kind);
        await flingOnce(app, from, kind);
        await flingOnce(paced, from, kind);
        await flingOnce(again, from, kind);
        await flingOnce(eager, next(kind), kind);
      }
    }
  } finally {
    await eager.page.close();
    await pacedContext.close();
    await againContext.close();
  }
  const sum = (s: Side): SideFigures => ({
    p95: p95(s.gaps),
    median: median(s.gaps),
    slow: slowShare(s.gaps),
    scriptPerFrame: s.scriptMs / s.frames,
    waiting: s.waitingFrames / s.frames,
    atStop: { hard: median(s.atStop.hard), finger: median(s.atStop.finger) },
  });
  const a = sum(app.side);
  const e = sum(eager.side);
  const p = sum(paced.side);
  const q = sum(again.side);
  const slowOver = (x: SideFigures) => x.slow / Math.max(p.slow, 1 / paced.side.frames);
  return {
    p95Ratio: a.p95 / p.p95,
    slowRatio: slowOver(a),
    scriptRatio: a.scriptPerFrame / p.scriptPerFrame,
    floorOverItself: { slowRatio: slowOver(q), scriptRatio: q.scriptPerFrame / p.scriptPerFrame },
    atStopRatio: Math.max(...FLING_KINDS.map((k) => a.atStop[k] / Math.max(AT_STOP_FLOOR_MS, e.atStop[k]))),
    app: a,
    eager: e,
    paced: p,
    rows: rows.length,
    refElements,
  };
}
