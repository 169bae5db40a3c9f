import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './seen';

/** Opens the app and waits until the frame is on top of the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
}

/** The page of the frame that is shown now. */
export const shownPage = (page: Page) => page.locator('.frame-page:not([hidden])');

/** Logs in through the shown login page with the service's fixed code. */
export async function logIn(page: Page, mobile: string, code = '1234'): Promise<void> {
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill(mobile);
  await login.getByRole('button', { name: 'ادامه' }).click();
  // The code field takes the focus once the card has turned.
  await expect(login.getByRole('textbox', { name: /^کد ارسال شده به/ })).toBeFocused();
  await page.keyboard.type(code);
}

export async function openLoggedIn(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await logIn(page, mobile);
  // Pop-ups of the service may already cover the home page.
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
}

/** Presses a dashboard button of the shown home page and waits for its screen's heading a second later. */
export async function openFromDashboard(page: Page, button: string, heading: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeSeen({ timeout: 6000 });
}

/** Logs out from the profile tab and waits for the login page. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.locator('.frame-page[data-page="3"]').getByRole('button', { name: 'خروج از ناحیه کاربری' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
}

/** The browser's back action. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/** An open dialog of the app by its name (the page stack names the dialog; its content sits in the overlay). */
export const dialogNamed = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);

/** Every toast the page shows from now on, in order. */
export async function watchToasts(page: Page): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeFunction('__toastShown', (text: string) => void toasts.push(text));
  await page.addInitScript(() => {
    let last = '';
    new MutationObserver(() => {
      const el = document.getElementById('app-toast');
      const text = el?.classList.contains('visible') ? (el.textContent ?? '') : '';
      if (text !== last) {
        last = text;
        if (text) (window as unknown as { __toastShown(t: string): void }).__toastShown(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return toasts;
}

/**
 * A card of a windowed list by its name. Only the cards near the screen are drawn, so the page is
 * scrolled down, as a person would, until the card is drawn.
 */
export async function cardNamed(page: Page, name: string | RegExp): Promise<Locator> {
  const card = page.getByRole('article', { name });
  await expect(page.getByRole('article').first()).toBeAttached();
  while ((await card.count()) === 0) {
    const moved = await page.evaluate(() => {
      const shown = [...document.querySelectorAll('ion-content')].filter(
        (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
      );
      const s = shown.at(-1)?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (!s) return false;
      const before = s.scrollTop;
      s.scrollTop += 500;
      return new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(s.scrollTop !== before))));
    });
    if (!moved) break;
  }
  return card;
}

/** How many cards the shown list holds, drawn or not: every drawn card tells the list's length. */
export const listLength = async (page: Page): Promise<number> =>
  Number(await page.locator('[role=listitem]').first().getAttribute('aria-setsize'));

/**
 * Follows the page's calls to the service. `after(ms)` runs the page's own timers `ms` ahead at once (the page's
 * clock must be installed before it opens) and then waits until every call they set off is answered: whatever would
 * follow a step within that time has happened, with no wait on the wall clock.
 */
export function watchCalls(page: Page) {
  const open = new Set<Request>();
  const isCall = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => void (isCall(r) && open.add(r)));
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return {
    async after(ms: number) {
      await page.clock.runFor(ms);
      await expect.poll(() => open.size).toBe(0);
      // A call begun by the answers' own handling is seen by now too.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect.poll(() => open.size).toBe(0);
    },
  };
}

/** Waits until the shown screen has stopped moving: the page transitions and dialog animations have ended. */
export async function stoodStill(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the form's draft on the device holds the text, as typing stores it after a short pause. */
export async function draftHolds(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((t) => Object.keys(localStorage).some((k) => /mkDraft/.test(k) && localStorage[k].includes(t)), text))
    .toBe(true);
}

/** A buyer's request of one product, posted through the form from the home page; back on the home page after. */
export async function postRequest(page: Page, title: string, count = '40', unit = 'متر'): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 4000 });
  await page.getByLabel('نام کالا').fill(title);
  await page.getByLabel('تعداد مورد نیاز').fill(count);
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: unit });
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  await pressBack(page);
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
}
