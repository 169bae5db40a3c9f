import { expect, test } from './fixtures';
import { pressBack, shownPage, dialogNamed, watchToasts } from './helpers';
import type { Locator, Page } from '@playwright/test';

const GENERIC = 'خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید';
const BUYER_GATE = 'جهت مشاهده مشخصات خریدار می بایست حساب کاربری خود را به ویژه ارتقا دهید';
const RELOADED = '(page reloaded)';
const LEFT = '(screen left)';
const LOADING = '.list-loading, .form-loading, .dashboard-placeholder, .profile-placeholder, .inner-page ion-spinner';

/** Records every toast and every uncaught error of the page. */
async function watch(page: Page) {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => logs.push(m.text()));
  const toasts = await watchToasts(page);
  // A reload drops the toasts still waiting in the queue: an alert's code may be among them.
  page.on('load', () => void toasts.push(RELOADED));
  // So does leaving a screen: its toasts go with it.
  await page.exposeFunction('__screenLeft', () => void toasts.push(LEFT));
  await page.addInitScript(() => {
    let top: Element | null = null;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1) ?? null;
      if (now !== top && top) (window as unknown as { __screenLeft(): void }).__screenLeft();
      top = now;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  return { errors, logs, toasts: async () => toasts };
}

/** No loading view is left once the answers are in (the slowest fault delays an answer by five seconds). */
async function settled(page: Page) {
  await expect(page.locator(LOADING).filter({ visible: true })).toHaveCount(0, { timeout: 15000 });
}

async function logInTrying(page: Page, mobile: string) {
  for (let attempt = 0; attempt < 12; attempt++) {
    await page.goto('/');
    await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 10000 });
    const login = shownPage(page);
    const home = login.locator('.home-body');
    const mobileField = login.getByLabel('شماره موبایل خود را وارد کنید');
    // A try whose answer came too late for the check below may have logged in after all.
    await expect(home.or(mobileField)).toBeSeen({ timeout: 10000 });
    if (await home.isVisible()) return;
    await mobileField.fill(mobile);
    await login.getByRole('button', { name: 'ادامه' }).click();
    // The code field takes the focus once the card has turned; a lost answer leaves the number's card up.
    const code = login.getByRole('textbox', { name: /^کد ارسال شده به/ });
    const turned = await expect(code)
      .toBeFocused({ timeout: 12000 })
      .then(
        () => true,
        () => false,
      );
    if (!turned) continue;
    await page.keyboard.type('1234');
    const entered = await expect(home)
      .toBeSeen({ timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    if (entered) return;
    // The answer was broken on its way; start again.
  }
  throw new Error(`could not log in as ${mobile}`);
}

async function visit(page: Page, button: string, inside?: (page: Page) => Promise<void>) {
  const home = shownPage(page);
  await home.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('.pushed-screen').filter({ visible: true }).first()).toBeSeen({ timeout: 5000 });
  await settled(page);
  await inside?.(page);
  await pressBack(page);
  // The popped screen is gone once its leaving animation ends.
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
  await expect(shownPage(page).locator('.home-body')).toBeSeen();
}

/**
 * The first card of the list on the screen on top, once the list has its answer; null when the answer
 * held none or was lost (the connection error then stands in its place). The list is drawn only after
 * its load, with its cards in the same pass.
 */
async function firstCard(page: Page): Promise<Locator | null> {
  const screen = page.locator('.pushed-screen').filter({ visible: true }).last();
  // An empty answer draws the empty-list note in place of the list, a failed one the retry piece.
  const failed = screen.getByRole('button', { name: 'تلاش مجدد' });
  await expect(screen.getByRole('list').or(screen.locator('.empty-list')).or(failed).first()).toBeAttached({ timeout: 15000 });
  if (await failed.count()) return null;
  const first = screen.getByRole('article').first();
  return (await first.count()) ? first : null;
}

/**
 * Waits for a detail's content; when its load failed, taps the connection error to try again, as a
 * person would, until it comes. False when it never came.
 */
async function loadedDetail(page: Page, content: Locator): Promise<boolean> {
  const retry = page.locator('.pushed-screen').filter({ visible: true }).last().getByRole('button', { name: 'تلاش مجدد' });
  for (let attempt = 0; attempt < 8; attempt++) {
    await expect(content.or(retry).first()).toBeSeen({ timeout: 15000 });
    if (await content.isVisible()) return true;
    await retry.click();
    await settled(page);
  }
  return false;
}

async function submitRequest(page: Page) {
  const name = page.getByLabel('نام کالا');
  await name.fill('ورق گالوانیزه 😀 ۲ میل');
  await page.getByLabel('تعداد مورد نیاز').fill('۱۵');
  // The units are loaded by then (the form shows its loading view until they are in); a lost load leaves only the hint.
  const unit = page.getByLabel('انتخاب واحد کالا');
  if ((await unit.locator('option').count()) > 1) await unit.selectOption({ index: 1 });
  await submitForm(page, name, 'ورق گالوانیزه 😀 ۲ میل', 'ثبت کالا و اتمام');
}

/** The session token only in the credential store; token, app token and device id in no log line. */
async function checkSecrets(page: Page, logs: string[]) {
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  const tokenKeys = Object.keys(stored).filter((k) => k.endsWith('mKToken'));
  expect(tokenKeys.every((k) => !k.startsWith('CapacitorStorage.'))).toBe(true);
  const token = tokenKeys.map((k) => stored[k]).find(Boolean) ?? '';
  expect(token).not.toBe('');
  for (const [k, v] of Object.entries(stored)) if (!tokenKeys.includes(k)) expect(v).not.toContain(token);
  const secrets = [token, stored['CapacitorStorage.mkNst'], stored['CapacitorStorage.mKDeviceID']].filter(Boolean);
  expect(secrets).toHaveLength(3);
  for (const line of logs) for (const secret of secrets) expect(line).not.toContain(secret);
}

/**
 * Sends a form and checks that a failed send keeps the text typed and a good one empties it. The button
 * ends in its success or failure look, or back in its idle look when the form refused the input.
 */
async function submitForm(page: Page, field: Locator, text: string, submit: string) {
  const form = page.locator('form').filter({ visible: true });
  await form.getByRole('button', { name: submit, exact: true }).click();
  await expect(form.locator('.progress-button:not(.loading)')).toBeAttached();
  await expect(form.locator('.progress-button.loading')).toHaveCount(0, { timeout: 15000 });
  await expect(async () => {
    const succeeded = (await form.locator('.progress-button.success').count()) > 0;
    await expect(field).toHaveValue(succeeded ? '' : text, { timeout: 100 });
  }).toPass({ timeout: 5000 });
}

async function submitAdv(page: Page) {
  const title = page.getByLabel('عنوان آگهی');
  await title.fill('فروش ویژه 😀 ۱۲ عدد');
  await page.getByLabel(': قیمت - به تومان').pressSequentially('۹۵۰۰۰');
  await submitForm(page, title, 'فروش ویژه 😀 ۱۲ عدد', 'ثبت آگهی');
}

async function submitOffer(page: Page) {
  const price = page.getByLabel(': قیمت - به تومان');
  await price.pressSequentially('1250000');
  await page.getByLabel(': هزینه ارسال - به تومان').pressSequentially('0');
  await submitForm(page, price, '۱,۲۵۰,۰۰۰', 'ثبت پیشنهاد');
}

async function walk(page: Page, logs: string[]) {
  await logInTrying(page, '09120000004');
  await settled(page);
  await checkSecrets(page, logs);
  await visit(page, 'سفارش جدید', submitRequest);
  await visit(page, 'جواب سفارش ها');
  await visit(page, 'مشاهده آگهی ها', async (p) => {
    const first = await firstCard(p);
    if (first) {
      await first.getByRole('button', { name: 'مشاهده' }).click();
      await settled(p);
      const advertiser = p.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' });
      if (await loadedDetail(p, advertiser)) {
        await advertiser.click();
        const dialog = dialogNamed(p, 'مشخصات آگهی دهنده');
        await dialog.getByRole('button', { name: 'بستن' }).click();
        await expect(dialog).toBeHidden();
      }
      await pressBack(p);
      await expect(p.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
    }
  });
  await visit(page, 'اگهی های من');
  await visit(page, 'ثبت آگهی', submitAdv);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await settled(page);
  await page.getByRole('tab', { name: 'درباره' }).click();
  await page.locator('.frame-page[data-page="2"]').getByRole('button', { name: 'درباره ما' }).click();
  await settled(page);
  await page.getByTestId('inner-page-dialog').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('inner-page-dialog')).toBeHidden();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const logout = page.getByRole('button', { name: 'خروج از ناحیه کاربری' });
  await expect(logout).toBeSeen({ timeout: 15000 });
  await logout.click();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();

  await logInTrying(page, '09120000003');
  await visit(page, 'لیست درخواست ها', async (p) => {
    const first = await firstCard(p);
    if (first) {
      await first.getByRole('button', { name: 'مشاهده' }).click();
      await settled(p);
      // A detail that came is drawn with its products at once; a lost one shows the connection error, tapped until it comes.
      const gate = p.getByRole('button', { name: 'مشاهده مشخصات خریدار' });
      expect(await loadedDetail(p, gate)).toBe(true);
      const offer = p.getByRole('button', { name: /^ثبت پیشنهاد برای/ }).first();
      if (await offer.count()) {
        await offer.click();
        await submitOffer(p);
        await pressBack(p);
        await expect(p.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
      }
      await gate.click();
      // A special seller's detail opens the buyer's dialog; a plain seller's shows the upgrade toast instead.
      const dialog = dialogNamed(p, 'مشخصات خریدار');
      const gated = p.locator('#app-toast.visible', { hasText: BUYER_GATE });
      await expect(dialog.or(gated).first()).toBeSeen({ timeout: 15000 });
      if (await dialog.isVisible()) {
        await dialog.getByRole('button', { name: 'بستن' }).click();
        await expect(dialog).toBeHidden();
      }
      await pressBack(p);
      await expect(p.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
    }
  });
  await visit(page, 'آرشیو پیشنهادات');
  await checkSecrets(page, logs);
}

function alertsCarryCodes(toasts: string[]) {
  toasts.forEach((t, i) => {
    const next = toasts[i + 1] ?? '';
    if (t === GENERIC && next !== RELOADED && next !== LEFT)
      expect(next, `the alert after "${toasts.slice(0, i + 1).join(' | ')}"`).toMatch(/^ کد خطا \S+$/);
  });
}

test.describe('under faults', () => {
  // Lost answers make the walk ask for codes again and again, all from this machine's one address.
  test.use({ serviceArgs: ['--faults', '0.3', '--seed', '7', '--code-requests-per-address', '1000'] });
  test.setTimeout(240_000);

  test('both roles walk their main paths with no uncaught error and no stuck screen', async ({ page, service }) => {
    const w = await watch(page);
    await walk(page, w.logs);
    expect(w.errors).toEqual([]);
    alertsCarryCodes(await w.toasts());
    const faults = service.lines.filter((l) => l.startsWith('FAULT'));
    expect(faults.length).toBeGreaterThan(5);
    if (process.env.FAULT_REPORT) console.log(`faults ${faults.length}: ${faults.join('; ')}\ntoasts ${(await w.toasts()).join(' | ')}`);
  });
});

test('without faults the same walk shows no alert at all', async ({ page }) => {
  test.setTimeout(120_000);
  const w = await watch(page);
  await walk(page, w.logs);
  expect(w.errors).toEqual([]);
  expect((await w.toasts()).filter((t) => t === GENERIC)).toEqual([]);
});
