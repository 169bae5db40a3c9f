// A fling through the seller's request search against its floor: a minimal windowed list of the same
// cards, built here from the rows the app drew and its own stylesheets, served from the same origin with
// the same picture address per row. Both are flung in turns in one browser, with the CPU slowed 4x.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { appToken } from '../service/test/client';
import { median } from './figure';

const SELLER = '09120000003';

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
  html: string;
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
      // The floor shows each picture as a plain image, at once: no placeholder, no wait.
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
      rows.set(i, { h: r.offsetHeight, html: card.outerHTML });
    }
  };
  s.scrollTop = 0;
  const frame = () => {
    read();
    if (rows.size >= setsize && setsize > 0) {
      s.scrollTop = 0;
      return resolve([...rows.keys()].sort((a, b) => a - b).map((i) => rows.get(i)));
    }
    s.scrollTop += 600;
    requestAnimationFrame(() => requestAnimationFrame(frame));
  };
  requestAnimationFrame(frame);
})`;

/** The app's stylesheets as text, and the classes of its root element. */
const STYLES = `({
  css: [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n'),
  html: document.documentElement.className,
})`;

/** About thirty lines: fixed row heights, the rows near the screen drawn in the scroll event, two beyond each edge. */
function referencePage(rows: Row[], styles: { css: string; html: string }): string {
  return `<!doctype html><html lang="fa" dir="rtl" class="${styles.html}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>${styles.css.replace(/<\/style/gi, '<\\/style')}</style>
<style>html, body { height: 100%; margin: 0; overflow: hidden; } #scroller { position: fixed; inset: 0; overflow-y: auto; }</style></head>
<body><div id="scroller"><div id="list" class="windowed-cards" role="list" aria-label="floor" dir="rtl" style="position: relative"></div></div>
<script>
const ROWS = ${JSON.stringify(rows).replace(/</g, '\\u003c')};
const scroller = document.getElementById('scroller'), list = document.getElementById('list');
const tops = [];
let y = 0;
for (const r of ROWS) { tops.push(y); y += r.h; }
list.style.height = y + 250 + 'px';
const shown = new Map();
const firstBelow = (at) => { let lo = 0, hi = ROWS.length; while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m] + ROWS[m].h <= at) lo = m + 1; else hi = m; } return lo; };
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
}
scroller.addEventListener('scroll', draw, { passive: true });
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
    if (box.querySelector('.network-image-error')) return true;
    const img = box.querySelector('img');
    if (!img) return false;
    if (!img.__asked) {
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

async function flingOnce(page: Page, cdp: CDPSession, scroller: string, from: number, kind: FlingKind, side: Side): Promise<void> {
  await page.bringToFront();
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
  p95Ratio: number;
  slowRatio: number;
  scriptRatio: number;
  /** Each kind's median time from the stop to every picture on the screen drawn, app over floor; the worse kind. */
  atStopRatio: number;
  app: SideFigures;
  ref: SideFigures;
  rows: number;
  refElements: number;
  appMedianGap: number;
  refMedianGap: number;
}

export interface SideFigures {
  p95: number;
  slow: number;
  scriptPerFrame: number;
  /** Share of the flings' frames with a picture box on the screen still without its picture. */
  waiting: number;
  atStop: Record<FlingKind, number>;
}

/** A floor quicker than this counts as this: a frame or two either way is no difference a person sees. */
const AT_STOP_FLOOR_MS = 100;

/**
 * `page` shows the search with its list drawn. Each fling covers rows that neither page has shown
 * before, so no picture comes from the cache; the app and the floor take turns, the app first.
 */
export async function scrollAgainstFloor(context: BrowserContext, page: Page, origin: string, dist: string): Promise<ScrollFigures> {
  await page.evaluate((p) => ((window as unknown as { __pictures: string[][] }).__pictures = p), await listPictures(origin));
  const rows = (await page.evaluate(CAPTURE)) as Row[];
  const styles = (await page.evaluate(STYLES)) as { css: string; html: string };
  writeFileSync(join(dist, 'scroll-reference.html'), referencePage(rows, styles));
  const ref = await context.newPage();
  await ref.goto(new URL('/scroll-reference.html', origin).href);
  const refElements = (await ref.evaluate(`document.querySelectorAll('*').length`)) as number;
  const appCdp = await context.newCDPSession(page);
  const refCdp = await context.newCDPSession(ref);
  await appCdp.send('Performance.enable');
  await refCdp.send('Performance.enable');
  const fresh = (): Side => ({ gaps: [], scriptMs: 0, frames: 0, waitingFrames: 0, atStop: { hard: [], finger: [] } });
  const app = fresh();
  const floor = fresh();
  // Each fling starts on rows neither side has drawn, a few screens past the last.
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
  for (let r = 0; r < ROUNDS; r++) {
    for (const kind of FLING_KINDS) {
      await flingOnce(page, appCdp, APP_SCROLLER, next(kind), kind, app);
      await flingOnce(ref, refCdp, REF_SCROLLER, next(kind), kind, floor);
    }
  }
  await ref.close();
  const sum = (s: Side): SideFigures => ({
    p95: p95(s.gaps),
    slow: slowShare(s.gaps),
    scriptPerFrame: s.scriptMs / s.frames,
    waiting: s.waitingFrames / s.frames,
    atStop: { hard: median(s.atStop.hard), finger: median(s.atStop.finger) },
  });
  const a = sum(app);
  const f = sum(floor);
  return {
    p95Ratio: a.p95 / f.p95,
    slowRatio: a.slow / Math.max(f.slow, 1 / floor.frames),
    scriptRatio: a.scriptPerFrame / f.scriptPerFrame,
    atStopRatio: Math.max(...FLING_KINDS.map((k) => a.atStop[k] / Math.max(AT_STOP_FLOOR_MS, f.atStop[k]))),
    app: a,
    ref: f,
    rows: rows.length,
    refElements,
    appMedianGap: median(app.gaps),
    refMedianGap: median(floor.gaps),
  };
}
