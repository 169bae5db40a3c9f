// A look inside the search's slow frames: finger flings of the app's list at 4x CPU under a Chromium trace, and the
// main thread's long tasks with what took their time. Not a figure; run by hand when a frame figure misses:
// `node --import tsx bench/traceScroll.ts [--no-build] [--flings 8] [--trace out.json]`.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunch, quietBuild } from './chromium';
import { parseArgs } from '../service/src/options';
import { startService } from '../service/src/server';
import { prepareDemoPhotos } from '../service/src/demoPhotos';
import { PHONE_CONTEXT } from './phone';
import { logIn, openSearch, STAMP_SEARCH } from './search';
import { SLOW_MS } from './scroll';

const DIST = 'dist-bench-trace';
/**
 * The word after a flag, or undefined when the flag is absent or stands last.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
};
const FLINGS = Number(arg('--flings') ?? 8);
/**
 * An expression kept as text and pasted into the page scripts below. The list scrolls inside a
 * shadow root, so scrolling the document would not move it.
 */
const SCROLLER = `document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll')`;

// A finger's fling from `from` (speed decaying by 5% a frame); resolves with each frame's gap and end time.
const fling = (from: number) => `new Promise((resolve) => {
  const s = ${SCROLLER};
  s.scrollTop = ${from};
  let v = 400, at = ${from}, last = 0;
  const gaps = [];
  const frame = (t) => {
    if (last) gaps.push([t - last, t]);
    last = t;
    if (v < 0.5) return setTimeout(() => resolve(gaps), 1500);
    at += v; v *= 0.95;
    s.scrollTop = Math.round(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Times in a trace are in microseconds; the report divides them by 1000.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string } };
}

// With `--no-build` an earlier build is reused, but only if its `index.html` is there; otherwise
// the app is built anyway.
if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
  quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);
}
prepareDemoPhotos();
const service = await startService({
  ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', DIST, '--demo-requests', '2000']),
  log: () => undefined,
});
const browser = await chromium.launch({
  ...(await chromiumLaunch()),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Added before the login navigates, since `openSearch` waits for the mark this script leaves in
  // the page.
  await context.addInitScript(STAMP_SEARCH);
  const page = await context.newPage();
  await logIn(page, service.url);
  await openSearch(page);
  // The pointer is parked outside the viewport, so no card passes under it and takes hover styles
  // during a fling.
  await page.mouse.move(-50, -50);
  const cdp = await context.newCDPSession(page);
  // Started after login and the opening of the search, which keeps their work out of the trace.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'v8', 'toplevel'],
  });
  const slowGaps: number[][] = [];
  let frames = 0;
  for (let k = 0; k < FLINGS; k++) {
    // The jump to the start and the pause after it run at full speed, so drawing the new place is
    // not charged to the fling. A fling covers about 7990 px in 131 steps; with starts 15000 px
    // apart, no two cross the same cards.
    await page.evaluate(`${SCROLLER}.scrollTop = ${20000 + k * 15000}`);
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const gaps = (await page.evaluate(fling(20000 + k * 15000))) as number[][];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    frames += gaps.length;
    // Kept as fling, frame index, gap and end time; a gap of exactly `SLOW_MS` is not slow.
    gaps.forEach(([g, t], i) => g > SLOW_MS && slowGaps.push([k, i, g, t]));
  }
  const trace = await browser.stopTracing();
  const out = arg('--trace');
  if (out) writeFileSync(out, trace);
  console.log(`${frames} frames, ${slowGaps.length} over ${SLOW_MS} ms:`);
  for (const [k, i, g] of slowGaps) console.log(`  fling ${k} frame ${i}: ${g.toFixed(1)} ms`);
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // A trace can hold several renderer processes, so the one wanted must also have run script, seen
  // as a `FunctionCall` in the same process.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // `X` marks a complete event, one that carries its own duration.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 25_000);
  console.log(`main-thread tasks over 25 ms: ${tasks.length}`);
  for (const t of tasks) {
    // Events lying wholly within the task's time span are the work done inside it.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    const byName = new Map<string, number>();
    for (const e of inside) {
      const d = e.args?.data;
      // A call named `render` from `/assets/a.js` is labelled `FunctionCall render a.js`; events
      // with neither function nor URL keep their bare name.
      const label = d?.functionName || d?.url ? `${e.name} ${d?.functionName ?? ''} ${(d?.url ?? '').split('/').pop()}` : e.name;
      // Durations include nested events: a 30 ms call holding a 10 ms layout adds 30 to one label
      // and 10 to the other, so the lines under a task can add up to more than the task.
      byName.set(label, (byName.get(label) ?? 0) + e.dur!);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`- task ${(t.dur! / 1000).toFixed(1)} ms at ${(t.ts / 1000).toFixed(0)}`);
    for (const [name, d] of top) console.log(`    ${(d / 1000).toFixed(1)} ms  ${name}`);
  }
} finally {
  await browser.close();
  await service.close();
}
