/*
 * Drives the app with Playwright until a toast shows, then checks that it neither covers the
 * control a person needs next nor outlives its screen. Each test logs in, provokes one kind of
 * toast and waits for its text. Only then does it compare boxes or count toasts, because those
 * readings mean nothing until the toast is up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromDashboard, openLoggedIn, shownPage } from './helpers';

/**
 * Matches only while the element carries the `visible` class, so a toast element left in the page
 * without it counts as none.
 */
const toastShown = (page: Page) => page.locator('#app-toast.visible');

/** Whether two boxes share any point of the screen. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [ra, rb] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not drawn has no box and reads as no overlap, so callers first wait for the
  // toast's text.
  if (!ra || !rb) return false;
  // Strict comparisons: boxes that merely touch do not overlap. With one ending at y = 50 and the
  // other starting there, 50 < 50 is false.
  return ra.x < rb.x + rb.width && rb.x < ra.x + ra.width && ra.y < rb.y + rb.height && rb.y < ra.y + ra.height;
}

test('a failed send says so clear of the button that sends again', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await page.getByLabel('نام کالا').fill('میلگرد');
  await page.getByLabel('تعداد مورد نیاز').fill('12');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'عدد' });
  // Set before the click so that this one request fails as if offline, while login and the screens
  // before it use the real service.
  await page.route('**/api/zomarin/insertrequest', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  const retry = page.locator('form').filter({ visible: true }).getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeSeen();
  await expect(toastShown(page)).toHaveText(/^ارسال نشد/);
  // Measured once, without retrying, hence the two waits above.
  expect(await overlaps(toastShown(page), retry)).toBe(false);
});

test('the log-out toast is clear of the bottom bar and the login button', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.locator('.frame-page[data-page="3"]').getByRole('button', { name: 'خروج از ناحیه کاربری' }).click();
  await expect(toastShown(page)).toHaveText('شما با موفقیت از حساب خود خارج شدید');
  expect(await overlaps(toastShown(page), page.getByRole('tablist'))).toBe(false);
  expect(await overlaps(toastShown(page), shownPage(page).getByRole('button', { name: 'ادامه' }))).toBe(false);
});

test("a screen's toast goes with it: the upgrade notice does not follow the seller onto the offer form", async ({ page }) => {
  await openLoggedIn(page, '09120000002');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  // Tapped again and again, as an impatient person would: the notices wait their turn, for seconds.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  await expect(toastShown(page)).toHaveText(/^جهت مشاهده مشخصات خریدار/);
  await page
    .getByRole('button', { name: /^ثبت پیشنهاد برای/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'ثبت پیشنهاد تامین کالا' })).toBeSeen();
  // Counted after the new heading is seen, so it speaks of the offer form, not of the screen being
  // left.
  await expect(toastShown(page)).toHaveCount(0);
});
