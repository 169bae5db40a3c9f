/*
 * Drives a real Firefox against a service started for the one walk, and gives tests the means to
 * find, tap, type, measure and take screenshots. start brings up the service first, since the
 * browser needs its address, and stop takes both down. Nearly every action rests on until, which
 * repeats a check until it answers with an empty string: click and type go through tappable, which
 * goes through seen, which goes through find. Page errors gather in one array from before the
 * first navigation, for the test to read at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { parseArgs } from '../../service/src/options';
import { startService, type RunningService } from '../../service/src/server';
import { SERVICE_NOW } from '../serviceClock';
import { whyUnseen } from '../seen';
import { describe, locate, served, whyNotStill, whyNotTappable, type Query } from '../webkit/webkit';

export { removeServedCopy, type Query } from '../webkit/webkit';
/**
 * Resolved from this module's own place, so the folder is the same whatever directory the tests
 * are run from.
 */
export const SHOTS = fileURLToPath(new URL('../../test-results/firefox', import.meta.url));

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The main journeys in Firefox, Debian's firefox-esr driven over WebDriver BiDi (the protocol Firefox itself
 * speaks; puppeteer-core is the client), headless at the phone's 390x844, against the end-to-end build and a
 * fresh stand-in service. The queries and checks are the WebKit walk's.
 */
export class FirefoxWalk {
  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly url: string,
    private readonly running: RunningService,
    readonly errorsSeen: string[],
  ) {}

  static async start(serviceArgs: string[] = []): Promise<FirefoxWalk> {
    // The database lives in memory and port 0 lets the system pick a free port, so walks share
    // neither data nor address. The caller's arguments come last in the list, after the fixed
    // ones.
    const running = await startService({
      ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--now', SERVICE_NOW, '--static', served(), ...serviceArgs]),
      log: () => {},
    });
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: process.env.FIREFOX,
      headless: true,
      defaultViewport: { width: 390, height: 844, isMobile: false },
      extraPrefsFirefox: { 'intl.accept_languages': 'fa' },
    });
    const page = await browser.newPage();
    // The listeners below and the walk hold this same array, so errors that come after the
    // constructor has run still show up in errors().
    const errors: string[] = [];
    page.on('pageerror', (e) => void errors.push(e instanceof Error ? e.message : String(e)));
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    return new FirefoxWalk(browser, page, running.url, running, errors);
  }

  async stop(): Promise<void> {
    // A browser that has already gone makes close reject; swallowing that lets the service be
    // closed all the same.
    await this.browser.close().catch(() => {});
    await this.running.close();
  }

  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, this.url).toString());
  }

  /** Waits until `check` gives '' (what it waits for holds), failing with its last answer. */
  async until(what: string, check: () => Promise<string>, timeout = 10_000): Promise<void> {
    // The deadline is looked at only after a failed check, so the check runs at least once even
    // with a timeout of 0, and a slow check may overrun it. With the default 10,000 ms and a pause
    // of 100 ms there are about a hundred tries at most.
    const end = Date.now() + timeout;
    let why: string;
    for (;;) {
      try {
        why = await check();
      } catch (e) {
        // A check that throws, say because the page is navigating, counts as a "not yet": its
        // first line becomes the reason and the loop goes on.
        why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      }
      if (why === '') return;
      if (Date.now() > end) throw new Error(`${what}: ${why}`);
      await pause(100);
    }
  }

  async find(q: Query): Promise<ElementHandle<Element> | null> {
    // locate is run inside the page from its source text, so it can use only its argument and what
    // the page itself offers.
    const handle = await this.page.evaluateHandle(locate, q);
    const el = handle.asElement() as ElementHandle<Element> | null;
    // When nothing matches, the handle wraps null rather than an element; it is released here
    // because the caller never gets it.
    if (!el) await handle.dispose();
    return el;
  }

  async seen(q: Query, options: { timeout?: number; underOverlay?: boolean } = {}): Promise<ElementHandle<Element>> {
    let found: ElementHandle<Element> | null = null;
    await this.until(
      `expected ${describe(q)} to be seen by the eye`,
      async () => {
        // The element is looked up afresh on each try, so one that the app draws again while we
        // wait does not leave a stale handle behind.
        found = await this.find(q);
        if (!found) return 'not found';
        return found.evaluate(whyUnseen, options.underOverlay ?? false);
      },
      options.timeout,
    );
    // until returns only after a check gave '', and that takes an element, so this is not null
    // here.
    return found!;
  }

  async tappable(q: Query, options?: { timeout?: number; underOverlay?: boolean }): Promise<ElementHandle<Element>> {
    const el = await this.seen(q, options);
    // The caller's timeout covers the wait in seen only; this second wait has the default one and
    // stays with the element already found.
    await this.until(`expected a tap to reach ${describe(q)}`, () => el.evaluate(whyNotTappable));
    return el;
  }

  async click(q: Query, options?: { timeout?: number; underOverlay?: boolean }): Promise<void> {
    await (await this.tappable(q, options)).click();
  }

  /** Empties a field and types into it as a keyboard would. */
  async type(q: Query, text: string): Promise<void> {
    const field = await this.tappable(q);
    // A triple click selects the line of text, so the single Backspace empties a one-line field;
    // on an empty field both do nothing.
    await field.click({ count: 3 });
    await this.page.keyboard.press('Backspace');
    await field.type(text);
  }

  /** A box of the shown element, as the page lays it out. */
  async box(q: Query): Promise<{ left: number; right: number; top: number; bottom: number; width: number }> {
    const el = await this.seen(q, { underOverlay: true });
    return el.evaluate((e) => {
      const r = e.getBoundingClientRect();
      // Copied into a plain object because the result crosses from the page to the test as data,
      // and a DOMRect's values are getters on its prototype.
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    });
  }

  errors(): string[] {
    return this.errorsSeen;
  }

  /** A screenshot once nothing moves, in test-results/firefox/. */
  async shot(name: string, { still = true } = {}): Promise<void> {
    // Without `still` the picture is taken at once, which suits a failed test whose page may never
    // come to rest.
    if (still) await this.until('expected the page to stand still', () => this.page.evaluate(whyNotStill));
    mkdirSync(SHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SHOTS, `${name}.png`) as `${string}.png` });
  }
}
