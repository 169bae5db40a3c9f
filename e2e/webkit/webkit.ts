import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { DriverService } from 'selenium-webdriver/remote';
import { parseArgs } from '../../service/src/options';
import { SERVICE_NOW } from '../serviceClock';
import { startService, type RunningService } from '../../service/src/server';
import { whyUnseen } from '../seen';

const DIST = fileURLToPath(new URL('../../dist-e2e', import.meta.url));
export const SHOTS = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));

// WebDriver cannot run a script before the page's own, so the served copy of the app starts with one that keeps
// every error and console error for the walk to read.
const CATCHER = `<script>window.__walkErrors=[];addEventListener('error',function(e){__walkErrors.push(String(e.message))});addEventListener('unhandledrejection',function(e){__walkErrors.push('unhandled rejection: '+String(e.reason&&e.reason.message||e.reason))});var __ce=console.error;console.error=function(){__walkErrors.push([].map.call(arguments,String).join(' '));return __ce.apply(console,arguments)};</script>`;

/** A port nothing listens on now, for the driver to take. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let servedCopy = '';
/** The end-to-end build with the error catcher first in its page, made once per run. */
export function served(): string {
  if (servedCopy) return servedCopy;
  servedCopy = mkdtempSync(join(tmpdir(), 'zomarin-webkit-'));
  cpSync(DIST, servedCopy, { recursive: true });
  const index = join(servedCopy, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${CATCHER}`));
  return servedCopy;
}
export const removeServedCopy = () => servedCopy && rmSync(servedCopy, { recursive: true, force: true });

/** What to find, as a person names it: a role and its accessible name, or a text. */
export interface Query {
  role?: 'button' | 'tab' | 'heading' | 'field' | 'article' | 'img' | 'dialog';
  name?: string;
  text?: string;
  /** Any shown element this selector matches (a test id, a page of the frame). */
  css?: string;
  exact?: boolean;
  /** Only inside the element found by this query. */
  within?: Query;
}

/** Runs in the page: the first shown element that the query names, or null. */
export function locate(q: Query): Element | null {
  const SELECTORS: Record<string, string> = {
    button: 'button, [role=button], ion-button, a[href]',
    tab: '[role=tab], ion-tab-button',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    field: 'input, select, textarea, [role=textbox], [role=combobox]',
    article: 'article, [role=article]',
    img: 'img, [role=img]',
    dialog: 'ion-modal, [role=dialog], ion-alert',
  };
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden], .frame-page[hidden]');
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return squash(
        by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    if (el.id) {
      const forIt = document.querySelector(`label[for="${CSS.escape(el.id)}"]`);
      if (forIt) return squash(forIt.textContent);
    }
    const wrapping = el.closest('label');
    if (wrapping && el.matches('input, select, textarea')) return squash(wrapping.textContent);
    if (el instanceof HTMLImageElement) return squash(el.alt);
    return squash(el.textContent);
  };
  const fits = (have: string, want: string, exact?: boolean) => (exact ? have === squash(want) : have.includes(squash(want)));
  const find = (query: Query, scope: ParentNode): Element | null => {
    const inner = query.within ? find(query.within, scope) : null;
    if (query.within && !inner) return null;
    const root = inner ?? scope;
    if (query.text !== undefined) {
      // The innermost shown element that holds the text.
      const all = [...root.querySelectorAll('*')].filter((el) => shown(el) && fits(squash(el.textContent), query.text!, query.exact));
      return all.find((el) => ![...el.children].some((c) => all.includes(c))) ?? null;
    }
    const candidates = [...root.querySelectorAll(query.css ?? SELECTORS[query.role ?? 'button'])];
    return candidates.find((el) => shown(el) && (query.name === undefined || fits(nameOf(el), query.name, query.exact))) ?? null;
  };
  return find(q, document);
}

/**
 * Runs in the page: why a tap on the element would not reach it yet, or '' when it would: nothing above it
 * is still moving or fading in (a page's entrance, the splash going), and a tap at its centre lands on it or
 * inside it, not on a box around it.
 */
export function whyNotTappable(el: Element): string {
  const up = (n: Element): Element | null => n.assignedSlot ?? n.parentElement ?? (n.parentNode as ShadowRoot | null)?.host ?? null;
  for (let n: Element | null = el; n; n = up(n)) {
    const moving = n.getAnimations().find((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving) return `${n.tagName.toLowerCase()} is still animating`;
    if (getComputedStyle(n).opacity !== '1') return `${n.tagName.toLowerCase()} is fading (opacity ${getComputedStyle(n).opacity})`;
  }
  const r = el.getBoundingClientRect();
  let hit: Element | null = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let n: Element | null = hit; n; n = up(n)) if (n === el) return '';
  return `a tap at its centre lands on ${hit ? hit.tagName.toLowerCase() : 'nothing'}`;
}

/** Runs in the page: '' once no finite animation runs anywhere (infinite ones, the shimmer and spinners, go on). */
export function whyNotStill(): string {
  const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  return moving.length === 0 ? '' : `${moving.length} animations still running`;
}

export const describe = (q: Query): string =>
  `${q.within ? `${describe(q.within)} › ` : ''}${q.text !== undefined ? `text "${q.text}"` : q.css ? q.css : `${q.role ?? 'button'} "${q.name ?? ''}"`}`;

export class Walk {
  private constructor(
    readonly driver: WebDriver,
    readonly url: string,
    private readonly running: RunningService,
    private readonly driverService: DriverService,
  ) {}

  /** A fresh stand-in service serving the app, and a MiniBrowser full screen on the phone-sized screen. */
  static async start(serviceArgs: string[] = []): Promise<Walk> {
    const running = await startService({
      ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--now', SERVICE_NOW, '--static', served(), ...serviceArgs]),
      log: () => {},
    });
    const port = await freePort();
    const driverService = new DriverService(process.env.WEBKIT_DRIVER!, { port, args: [`--port=${port}`], loopback: true });
    const address = await driverService.start(30_000);
    const driver = await new Builder()
      .usingServer(address)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: process.env.MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build();
    // Full screen lets the window be as narrow as the screen.
    await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
    return new Walk(driver, running.url, running, driverService);
  }

  async stop(): Promise<void> {
    await this.driver.quit().catch(() => {});
    await this.driverService.kill();
    await this.running.close();
  }

  /** Waits until `check` gives '' (what it waits for holds), failing with its last answer. */
  async until(what: string, check: () => Promise<string>, timeout = 10_000): Promise<void> {
    let why = '';
    try {
      await this.driver.wait(async () => {
        try {
          why = await check();
        } catch (e) {
          why = e instanceof Error ? e.message.split('\n')[0] : String(e);
        }
        return why === '';
      }, timeout);
    } catch {
      throw new Error(`${what}: ${why}`);
    }
  }

  find(q: Query): Promise<WebElement | null> {
    return this.driver.executeScript(locate, q) as Promise<WebElement | null>;
  }

  /** The element is shown to a person, as `toBeSeen` has it: laid out, in the viewport, opaque and not covered. */
  async seen(q: Query, options: { timeout?: number; underOverlay?: boolean } = {}): Promise<WebElement> {
    let found: WebElement | null = null;
    await this.until(
      `expected ${describe(q)} to be seen by the eye`,
      async () => {
        found = await this.find(q);
        if (!found) return 'not found';
        return (await this.driver.executeScript(whyUnseen, found, options.underOverlay ?? false)) as string;
      },
      options.timeout,
    );
    return found!;
  }

  async gone(q: Query, timeout?: number): Promise<void> {
    await this.until(`expected ${describe(q)} to be gone`, async () => ((await this.find(q)) ? 'still shown' : ''), timeout);
  }

  /** Seen, and a tap on it would reach it (see `whyNotTappable`). */
  async tappable(q: Query, options?: { timeout?: number; underOverlay?: boolean }): Promise<WebElement> {
    const el = await this.seen(q, options);
    await this.until(`expected a tap to reach ${describe(q)}`, async () => (await this.driver.executeScript(whyNotTappable, el)) as string);
    return el;
  }

  async click(q: Query, options?: { timeout?: number; underOverlay?: boolean }): Promise<void> {
    await (await this.tappable(q, options)).click();
  }

  /** Empties a field and types into it as a keyboard would. */
  async type(q: Query, text: string): Promise<void> {
    const field = await this.tappable(q);
    await field.clear();
    await field.sendKeys(text);
  }

  async value(q: Query): Promise<string> {
    const field = await this.find(q);
    return field ? ((await this.driver.executeScript('return arguments[0].value', field)) as string) : '';
  }

  async hasValue(q: Query, want: string): Promise<void> {
    let have = '';
    await this.until(`expected ${describe(q)} to hold "${want}"`, async () => {
      have = await this.value(q);
      return have === want ? '' : `it holds "${have}"`;
    });
  }

  /** Picks an entry of a drop-down by its text, as a tap on it in the list would. */
  async choose(q: Query, entry: string): Promise<void> {
    const select = await this.tappable(q);
    await this.until(`expected ${describe(q)} to offer "${entry}"`, async () =>
      (await this.driver.executeScript(
        'return [...arguments[0].options].some((o) => o.textContent.trim() === arguments[1])',
        select,
        entry,
      ))
        ? ''
        : 'not offered',
    );
    const option = (await this.driver.executeScript(
      'return [...arguments[0].options].find((o) => o.textContent.trim() === arguments[1])',
      select,
      entry,
    )) as WebElement;
    await option.click();
  }

  /**
   * Taps the button that opens the file chooser and picks `path` in it. Under automation WebKit cancels the
   * chooser at once, so the page's file inputs are kept from opening it and the file goes to the input.
   */
  async pickPhoto(button: Query, path: string): Promise<void> {
    await this.driver.executeScript(`
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this);
        this.dataset.chooser = 'open';
      };`);
    await this.click(button);
    let input: WebElement | null = null;
    await this.until('expected the button to open the file chooser', async () => {
      input = (await this.driver.executeScript(
        'return document.querySelector("input[type=file][data-chooser=open]")',
      )) as WebElement | null;
      return input ? '' : 'it did not';
    });
    await input!.sendKeys(path);
  }

  /** The number of shown elements the query names. */
  count(selector: string): Promise<number> {
    return this.driver.executeScript(
      'return [...document.querySelectorAll(arguments[0])].filter((e) => e.getClientRects().length > 0 && !e.closest(".ion-page-hidden, [hidden]")).length',
      selector,
    ) as Promise<number>;
  }

  /** The errors and console errors the page has met since it loaded. */
  errors(): Promise<string[]> {
    return this.driver.executeScript('return window.__walkErrors || []') as Promise<string[]>;
  }

  /** A screenshot once nothing moves, in test-results/webkit/. */
  async shot(name: string, { still = true } = {}): Promise<void> {
    if (still) await this.until('expected the page to stand still', async () => (await this.driver.executeScript(whyNotStill)) as string);
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, `${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }
}
