// The seller's request search over many requests: how soon the first screen of cards paints, how
// long the main thread stalls while scrolling and typing, and how many elements the page holds.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumLaunch, quietBuild } from './chromium';
import { parseArgs } from '../service/src/options';
import { startService, type RunningService } from '../service/src/server';
import { figure, median } from './figure';

const DIST = 'dist-bench';
const SELLER = '09120000003';

/** The app built to talk to the stand-in that serves it. */
const build = () => quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);

function standIn(requests: number): Promise<RunningService> {
  const args = ['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', DIST, '--demo-requests', String(requests)];
  return startService({ ...parseArgs(args), log: () => undefined });
}

// Page scripts are strings, so the bundler's helpers are not carried into the page.
// The moment a new search screen is mounted (after the dashboard button's own one-second wait).
const STAMP_SEARCH = `(() => {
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

const scroller = `document.querySelector('.search-screen').shadowRoot.querySelector('.inner-scroll')`;

// A brisk fling held to the end: 400 px a frame (24,000 px a second at 60 frames), down to the last card.
const SCROLL_TO_END = `new Promise((resolve) => {
  const s = ${scroller};
  const frame = () => {
    const rows = document.querySelectorAll('.search-screen [role=listitem]');
    const last = rows[rows.length - 1];
    const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    if (atEnd && last && last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize')) return resolve(rows.length);
    s.scrollTop += 400;
    requestAnimationFrame(frame);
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

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const shown = page.locator('.frame-page:not([hidden])');
  await shown.getByLabel('شماره موبایل خود را وارد کنید').fill(SELLER, { timeout: 15000 });
  await shown.getByRole('button', { name: 'ادامه' }).tap();
  // The code field takes the focus once the card has turned.
  const code = shown.getByRole('textbox', { name: /^کد ارسال شده به/ });
  await code.waitFor();
  while (!(await code.evaluate((el) => el === document.activeElement))) await page.waitForTimeout(50);
  await page.keyboard.type('1234');
  await shown.getByRole('button', { name: 'لیست درخواست ها', exact: true }).waitFor({ timeout: 15000 });
}

/** Opens the search from the seller's dashboard; resolves with the time from its mount to the first screen of cards painted. */
async function openSearch(page: Page): Promise<number> {
  await page.evaluate(`window.__searchOpened = 0;
    for (const r of document.querySelectorAll('.search-screen [role=listitem]')) r.__earlier = true;`);
  await page.locator('.frame-page:not([hidden])').getByRole('button', { name: 'لیست درخواست ها', exact: true }).tap();
  return (await page.evaluate(FIRST_SCREEN)) as number;
}

async function closeSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  await page.locator('.frame-page:not([hidden])').getByRole('button', { name: 'لیست درخواست ها', exact: true }).waitFor();
  await page.waitForTimeout(700);
}

async function withSeller<R>(browser: Browser, url: string, run: (page: Page, slow: (rate: number) => Promise<void>) => Promise<R>): Promise<R> {
  // A phone: touch, no hover, its pixel density.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  await context.addInitScript(STAMP_SEARCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await logIn(page, url);
    return await run(page, async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })));
  } finally {
    await context.close();
  }
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task of the page's main threads while `during` runs, from the browser's own trace. */
async function longestTask(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  await during();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: Array<{ name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }>;
  };
  const main = new Set(trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (TASKS.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function measure(): Promise<{ renderRatio: number; scrollLongestMs: number; keystrokeMs: number; domNodes: number }> {
  build();
  const small = await standIn(200);
  const large = await standIn(2000);
  const browser = await chromium.launch({ ...(await chromiumLaunch()), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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

    return await withSeller(browser, large.url, async (page, slow) => {
      await openSearch(page);
      await page.evaluate('window.__stopStamp()');
      await page.waitForTimeout(500);
      const domNodes = (await page.evaluate(ELEMENTS)) as number;

      await page.evaluate(WATCH_KEYS);
      await slow(4);
      await page.getByLabel('جستجوی کالا ها').tap();
      // Keys of the Latin layout, so each one is a real key press and not pasted text.
      for (const key of 'cement type') {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(150);
      }
      const keystrokeMs = median((await page.evaluate('window.__keyToPaint')) as number[]);

      const scrollLongestMs = await longestTask(browser, page, () => page.evaluate(SCROLL_TO_END));
      await slow(1);
      return { renderRatio: median(firsts.large) / median(firsts.small), scrollLongestMs, keystrokeMs, domNodes };
    });
  } finally {
    await browser.close();
    await small.close();
    await large.close();
  }
}

export async function searchFigures(): Promise<void> {
  const f = await measure();
  figure('search-render-2000-over-200', f.renderRatio, '<= 1.5');
  figure('search-scroll-longest-task-ms', f.scrollLongestMs, '<= 50');
  figure('search-keystroke-ms-2000', f.keystrokeMs, '<= 50');
  figure('search-dom-nodes-2000', f.domNodes, '<= 3000');
}
