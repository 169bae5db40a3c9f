// The seller's request search over many requests: how soon the first screen of cards paints, how
// long the main thread stalls while scrolling and typing, and how many elements the page holds.
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { benchBrowser, quietBuild } from './chromium';
import { parseArgs } from '../service/src/options';
import { startService, type RunningService } from '../service/src/server';
import { prepareDemoPhotos } from '../service/src/demoPhotos';
import { figure, median } from './figure';
import { BUTTON, PHONE_CONTEXT, phoneFigures, SELLER, type PhoneFigures } from './phone';
import { scrollAgainstFloor, SELF_CHECK, SLOW_MS, type ScrollFigures } from './scroll';

const DIST = 'dist-bench';
/** Pushes of the search from the dashboard; the figure is their median. */
const PUSHES = 5;

/** The app built to talk to the stand-in that serves it. */
const build = () => quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);

function standIn(requests: number): Promise<RunningService> {
  const args = ['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', DIST, '--demo-requests', String(requests)];
  return startService({ ...parseArgs(args), log: () => undefined });
}

// Page scripts are strings, so the bundler's helpers are not carried into the page.
// The moment a new search screen is mounted (after the dashboard button's own one-second wait).
export const STAMP_SEARCH = `(() => {
  window.__searchOpened = 0;
  const watch = new MutationObserver((records) => {
    if (window.__searchOpened) return;
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType === 1 && (n.matches('.search-screen') || n.querySelector('.search-screen'))) window.__searchOpened = performance.now();
      }
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  window.__stopStamp = () => watch.disconnect();
})()`;

// The first frame in which cards reach the bottom of the screen (or the list has ended), in ms after the screen was mounted.
const FIRST_SCREEN = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no screen of cards within 30 s')), 30000);
  const frame = () => {
    // Cards of an earlier opening kept by the page stack do not count.
    const rows = [...document.querySelectorAll('.search-screen [role=listitem]')].filter((r) => !r.__earlier);
    const last = rows[rows.length - 1];
    const full = last && (last.getBoundingClientRect().bottom >= innerHeight || last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize'));
    if (window.__searchOpened && full) resolve(performance.now() - window.__searchOpened);
    else requestAnimationFrame(frame);
  };
  frame();
})`;

// Every element of the document, those inside shadow roots too.
const ELEMENTS = `(() => {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
})()`;

// Key press to the paint after it: a task posted from the next frame runs once that frame is drawn.
const WATCH_KEYS = `(() => {
  window.__keyToPaint = [];
  const field = document.querySelector('.search-screen input[type=search]');
  let pressed = 0;
  field.addEventListener('keydown', (e) => { pressed = e.timeStamp; }, true);
  field.addEventListener('input', (e) => {
    const t0 = pressed || e.timeStamp;
    pressed = 0;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => window.__keyToPaint.push(performance.now() - t0);
      c.port2.postMessage(0);
    });
  });
})()`;

export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const shown = page.locator('.frame-page:not([hidden])');
  await shown.getByLabel('شماره موبایل خود را وارد کنید').fill(SELLER, { timeout: 15000 });
  await shown.getByRole('button', { name: 'ادامه' }).tap();
  // The code field takes the focus once the card has turned.
  const code = shown.getByRole('textbox', { name: /^کد ارسال شده به/ });
  await code.waitFor();
  while (!(await code.evaluate((el) => el === document.activeElement))) await page.waitForTimeout(50);
  await page.keyboard.type('1234');
  await shown.getByRole('button', { name: BUTTON, exact: true }).waitFor({ timeout: 15000 });
}

/** Opens the search from the seller's dashboard; resolves with the time from its mount to the first screen of cards painted. */
export async function openSearch(page: Page): Promise<number> {
  await page.evaluate(`window.__searchOpened = 0;
    for (const r of document.querySelectorAll('.search-screen [role=listitem]')) r.__earlier = true;`);
  await page.locator('.frame-page:not([hidden])').getByRole('button', { name: BUTTON, exact: true }).tap();
  return (await page.evaluate(FIRST_SCREEN)) as number;
}

export async function closeSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  await page.locator('.frame-page:not([hidden])').getByRole('button', { name: BUTTON, exact: true }).waitFor();
  await page.waitForTimeout(700);
}

async function withSeller<R>(
  browser: Browser,
  url: string,
  run: (page: Page, slow: (rate: number) => Promise<void>, context: BrowserContext) => Promise<R>,
): Promise<R> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(STAMP_SEARCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await logIn(page, url);
    return await run(page, async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })), context);
  } finally {
    await context.close();
  }
}

interface Figures {
  renderRatio: number;
  keystrokeMs: number;
  domNodes: number;
  scroll: ScrollFigures;
  pushLongestMs: number[];
  phone: PhoneFigures;
}

// The gaps between frames from now until the page calls `__stopFrames`.
const WATCH_FRAMES = `(() => {
  window.__frameGaps = [];
  let last = 0, on = true;
  const frame = (t) => { if (last) window.__frameGaps.push(t - last); last = t; if (on) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.__stopFrames = () => { on = false; return window.__frameGaps; };
})()`;

/**
 * The longest frame from a tap on the dashboard button until the first screen of cards is drawn, with the CPU slowed.
 * The button is found before the CPU is slowed and tapped where it is: a locator's tap runs the harness's own search of
 * the page for the button's role and name, some 50 ms at 4x, in the frames being measured.
 */
async function pushLongestFrame(page: Page, slow: (rate: number) => Promise<void>): Promise<number> {
  await page.evaluate(`window.__searchOpened = 0;
    for (const r of document.querySelectorAll('.search-screen [role=listitem]')) r.__earlier = true;`);
  await page.evaluate(STAMP_SEARCH);
  const box = await page.locator('.frame-page:not([hidden])').getByRole('button', { name: BUTTON, exact: true }).boundingBox();
  if (!box) throw new Error('the dashboard button is not on screen');
  await slow(4);
  await page.evaluate(WATCH_FRAMES);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(FIRST_SCREEN);
  await slow(1);
  await page.evaluate('window.__stopStamp()');
  return Math.max(...((await page.evaluate('window.__stopFrames()')) as number[]));
}

async function measure(): Promise<Figures> {
  build();
  prepareDemoPhotos();
  const small = await standIn(200);
  const large = await standIn(2000);
  const browser = await benchBrowser();
  try {
    // Openings alternate between the two lists, so a busy moment of the machine weighs on both.
    const firsts = { small: [] as number[], large: [] as number[] };
    await withSeller(browser, small.url, async (smallPage) => {
      await withSeller(browser, large.url, async (largePage) => {
        for (let i = 0; i < 5; i++) {
          firsts.small.push(await openSearch(smallPage));
          await closeSearch(smallPage);
          firsts.large.push(await openSearch(largePage));
          await closeSearch(largePage);
        }
      });
    });

    const phone = await phoneFigures(browser, large.url, DIST);
    const rest = await withSeller(browser, large.url, async (page, slow, context) => {
      await openSearch(page);
      await page.evaluate('window.__stopStamp()');
      await page.waitForTimeout(500);
      const domNodes = (await page.evaluate(ELEMENTS)) as number;

      const scroll = await scrollAgainstFloor(context, page, large.url, DIST);
      await page.bringToFront();
      await page.evaluate(`document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll').scrollTop = 0`);
      await page.waitForTimeout(500);

      await page.evaluate(WATCH_KEYS);
      await slow(4);
      await page.getByLabel('جستجوی کالا ها').tap();
      // Keys of the Latin layout, so each one is a real key press and not pasted text.
      for (const key of 'cement type') {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(150);
      }
      const keystrokeMs = median((await page.evaluate('window.__keyToPaint')) as number[]);
      await slow(1);

      const pushLongestMs: number[] = [];
      for (let i = 0; i < PUSHES; i++) {
        await closeSearch(page);
        pushLongestMs.push(await pushLongestFrame(page, slow));
      }
      return { renderRatio: median(firsts.large) / median(firsts.small), keystrokeMs, domNodes, scroll, pushLongestMs };
    });
    return { ...rest, phone };
  } finally {
    await browser.close();
    await small.close();
    await large.close();
  }
}

export async function searchFigures(): Promise<void> {
  const f = await measure();
  const { phone } = f;
  const cold = phone.cold.app / phone.cold.floor;
  const warm = phone.warm.app / phone.warm.floor;
  figure('phone-tappable-over-floor', Math.max(cold, warm), '<= 1.1');
  console.log(
    `  cold: ${phone.cold.app.toFixed(0)} ms over ${phone.cold.floor.toFixed(0)} ms (${cold.toFixed(2)}); warm: ${phone.warm.app.toFixed(0)} ms over ${phone.warm.floor.toFixed(0)} ms (${warm.toFixed(2)})`,
  );
  figure('phone-first-results-over-floor', phone.firstResults, '<= 1.3');
  console.log(`  app: ${phone.appFirstResultsMs.toFixed(0)} ms from the tap; bare page: ${phone.bare.toFixed(0)} ms; the wait: 1000 ms`);
  figure('splash-frame-ms-over-3000', phone.splashToFrame, '<= 1.05');
  figure('phone-js-before-tappable-kb', phone.jsKb, '<= 220');
  console.log(`  ${phone.scripts} scripts; the largest (gzipped kB): ${phone.largest}`);
  figure('search-render-2000-over-200', f.renderRatio, '<= 1.5');
  const { scroll } = f;
  figure('search-scroll-pictures-at-stop-over-ref', scroll.atStopRatio, '<= 1.5');
  figure('search-scroll-p95-frame-over-ref', scroll.p95Ratio, '<= 1.1');
  if (scroll.counted) figure('search-scroll-slow-frames-over-ref', scroll.slowRatio, '<= 1.25');
  else {
    // Not established: the floor strays from itself too far for the ratio to mean anything.
    console.log(
      `search-scroll-slow-frames-over-ref: not counted, ${scroll.slowRatio.toFixed(2)}; the paced floor over itself read ` +
        `${scroll.selfChecks.map((x) => x.toFixed(2)).join(', ')}, outside ${SELF_CHECK.join('-')} and more than a frame apart (goal <= 1.25)`,
    );
    process.exitCode = 1;
  }
  // Printed without a goal: React cards against the floor's strings of markup.
  console.log(`search-scroll-js-per-frame-over-ref: ${scroll.scriptRatio.toFixed(2)}`);
  figure('search-scroll-ref-p95-frame-ms', scroll.eager.p95, '<= 200');
  figure('search-keystroke-ms-2000', f.keystrokeMs, '<= 50');
  figure('search-dom-nodes-2000', f.domNodes, '<= 3000');
  figure('dashboard-push-longest-frame-ms', median(f.pushLongestMs), '<= 50');
  // For the record, beside the ratios: each side's own figures over its flings.
  const side = (s: ScrollFigures['app']) =>
    `p95 frame ${s.p95.toFixed(1)} ms, median ${s.median.toFixed(1)} ms, frames over ${SLOW_MS} ms ${(s.slow * 100).toFixed(1)}% (${s.slowFrames} of ${s.frames}), ` +
    `script ${s.scriptPerFrame.toFixed(1)} ms a frame, frames with a placeholder ${(s.waiting * 100).toFixed(1)}%, ` +
    `stop to pictures ${s.atStop.hard.toFixed(0)} ms (hard stop) ${s.atStop.finger.toFixed(0)} ms (finger)`;
  console.log(`  app:          ${side(scroll.app)}`);
  console.log(`  paced floor:  ${side(scroll.paced)}`);
  console.log(`  eager floor:  ${side(scroll.eager)}; ${scroll.rows} rows, ${scroll.refElements} elements`);
  const itself = scroll.floorOverItself;
  // None on the floor: the ratio is the app's count over one frame, the least a count can tell.
  if (scroll.paced.slowFrames === 0)
    console.log(`  paced floor: no frame over ${SLOW_MS} ms; the app's ${scroll.app.slowFrames} are over one`);
  console.log(
    `  paced floor flung again, over itself: slow frames ${itself.slowRatio.toFixed(2)}, script a frame ${itself.scriptRatio.toFixed(2)}` +
      ` (${scroll.selfChecks.length} attempt${scroll.selfChecks.length === 1 ? '' : 's'})`,
  );
  console.log(`  push longest frames: ${f.pushLongestMs.map((x) => x.toFixed(0)).join(', ')} ms`);
}
