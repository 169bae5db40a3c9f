import { expect, test } from './fixtures';
import { pressBack, shownPage, dialogNamed, watchToasts } from './helpers';
import type { Locator, Page } from '@playwright/test';

const GENERIC = 'خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید';
const LOADING = '.list-loading, .form-loading, .dashboard-placeholder, .profile-placeholder, .inner-page ion-spinner';

/** Records every toast and every uncaught error of the page. */
async function watch(page: Page) {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => logs.push(m.text()));
  const toasts = await watchToasts(page);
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
    if (await login.locator('.home-body').count()) return;
    await login.getByLabel('شماره موبایل خود را وارد کنید').fill(mobile);
    await login.getByRole('button', { name: 'ادامه' }).click();
    const code = login.getByRole('textbox', { name: /^کد ارسال شده به/ });
    if (!(await code.evaluate((el) => el === document.activeElement).catch(() => false))) {
      await page.waitForTimeout(6000);
      if (!(await code.evaluate((el) => el === document.activeElement).catch(() => false))) continue;
    }
    await page.keyboard.type('1234');
    try {
      await expect(shownPage(page).locator('.home-body')).toBeSeen({ timeout: 8000 });
      return;
    } catch {
      // The answer was broken on its way; start again.
    }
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

async function submitRequest(page: Page) {
  const name = page.getByLabel('نام کالا');
  if (!(await name.count())) return;
  await name.fill('ورق گالوانیزه 😀 ۲ میل');
  await page.getByLabel('تعداد مورد نیاز').fill('۱۵');
  const unit = page.getByLabel('انتخاب واحد کالا');
  if ((await unit.locator('option').count()) > 1) await unit.selectOption({ index: 1 });
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  const done = page.locator('.progress-button.success, .progress-button.fail, .progress-button.idle');
  await expect(done.first()).toBeSeen({ timeout: 15000 });
  if (await page.locator('.progress-button.success').count()) await expect(name).toHaveValue('');
  else await expect(name).toHaveValue('ورق گالوانیزه 😀 ۲ میل');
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

/** Sends a form and checks that a failed send keeps the text typed and a good one empties it. */
async function submitForm(page: Page, field: Locator, text: string, submit: string) {
  await page.locator('form').filter({ visible: true }).getByRole('button', { name: submit, exact: true }).click();
  await expect(page.locator('.progress-button.loading')).toHaveCount(0, { timeout: 15000 });
  if (await page.locator('.progress-button.success').count()) await expect(field).toHaveValue('');
  else await expect(field).toHaveValue(text);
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
  await submitForm(page, price, '1,250,000', 'ثبت پیشنهاد');
}

async function walk(page: Page, logs: string[]) {
  await logInTrying(page, '09120000004');
  await settled(page);
  await checkSecrets(page, logs);
  await visit(page, 'سفارش جدید', submitRequest);
  await visit(page, 'جواب سفارش ها');
  await visit(page, 'مشاهده آگهی ها', async (p) => {
    const first = p.getByRole('article').first();
    if (await first.count()) {
      await first.getByRole('button', { name: 'مشاهده' }).click();
      await settled(p);
      await p.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' }).click();
      const dialog = dialogNamed(p, 'مشخصات آگهی دهنده');
      await dialog.getByRole('button', { name: 'بستن' }).click();
      await expect(dialog).toBeHidden();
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
    const first = p.getByRole('article').first();
    if (await first.count()) {
      await first.getByRole('button', { name: 'مشاهده' }).click();
      await settled(p);
      const offer = p.getByRole('button', { name: /^ثبت پیشنهاد برای/ }).first();
      if (await offer.count()) {
        await offer.click();
        await submitOffer(p);
        await pressBack(p);
        await expect(p.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
      }
      await p.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
      const dialog = dialogNamed(p, 'مشخصات خریدار');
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
    if (t === GENERIC) expect(toasts[i + 1] ?? '', `the alert after "${toasts.slice(0, i + 1).join(' | ')}"`).toMatch(/^ کد خطا \S+$/);
  });
}

test.describe('under faults', () => {
  test.use({ serviceArgs: ['--faults', '0.3', '--seed', '7'] });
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
