import { expect, test } from './fixtures';
import { dialogNamed, openLoggedIn, pressBack, shownPage } from './helpers';
import type { Locator, Page } from '@playwright/test';

// Long text with emoji, right-to-left and left-to-right runs, Persian and Arabic-Indic digits.
const MIXED = 'سلام Hello ۱۲۳ ١٢٣ 😀👍🏽 ‏(RTL)‎ مرحبا abc-def_ghi ';
const LONG = MIXED.repeat(Math.ceil(10_000 / MIXED.length)).slice(0, 10_000);

async function noSidewaysOverflow(page: Page) {
  const widths = await page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.pushed-screen, .frame-page:not([hidden]), ion-modal')].filter((e) => e.offsetParent !== null || e.tagName === 'ION-MODAL');
    return [document.documentElement.scrollWidth, ...visible.map((e) => e.getBoundingClientRect().right)];
  });
  for (const w of widths) expect(w).toBeLessThanOrEqual(391);
}

async function fillLong(field: Locator) {
  await field.fill(LONG);
  await expect(field).toHaveValue(LONG);
}

test('forms take 10,000 characters of mixed text and still send and lay out', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await fillLong(page.getByLabel('نام کالا'));
  await page.getByLabel('تعداد مورد نیاز').fill('۱۲');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ index: 1 });
  await fillLong(page.getByLabel('توضیحات تکمیلی'));
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await noSidewaysOverflow(page);
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await noSidewaysOverflow(page);
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await fillLong(page.getByLabel('عنوان آگهی'));
  await page.getByLabel(': قیمت - به تومان').pressSequentially('۲۵۰۰۰');
  await expect(page.getByLabel(': قیمت - به تومان')).toHaveValue('25,000');
  await fillLong(page.getByLabel('توضیحات'));
  await page.locator('form').filter({ visible: true }).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.getByText('آگهی شما با موفقیت ثبت شد و پس از تایید ناظرین منتشر خواهد شد.')).toBeVisible();
  await noSidewaysOverflow(page);
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'مشاهده آگهی ها', exact: true }).click();
  await fillLong(page.getByLabel('جستجوی کالا ها'));
  await page.getByRole('button', { name: 'جستجو' }).click();
  await expect(page.locator('.list-loading').filter({ visible: true })).toHaveCount(0, { timeout: 10000 });
  await noSidewaysOverflow(page);
  await pressBack(page);

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'آدرس های من' }).click();
  await page.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
});

test('an offer with mixed text and an over-long price keeps what was typed', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: /^ثبت پیشنهاد برای/ }).first().click();
  const price = page.getByLabel(': قیمت - به تومان');
  await price.pressSequentially('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶');
  await expect(page.getByTestId('offer-price-words')).toHaveText('طول عدد باید کمتر از 16 رقم باشد. تومان ');
  await page.getByLabel(': هزینه ارسال - به تومان').pressSequentially('0');
  await fillLong(page.getByLabel(':مدت زمان تحویل'));
  await fillLong(page.getByLabel('توضیحات', { exact: false }).last());
  await page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  await expect(page.getByText('قیمت معتبر نیست')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت نشد' })).toBeVisible();
  await expect(price).toHaveValue('1,234,567,890,123,456');
  await noSidewaysOverflow(page);
});

test('the address dialog takes long mixed text', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'آدرس های من' }).click();
  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  const dialog = dialogNamed(page, 'ثبت آدرس جدید');
  await fillLong(dialog.getByLabel('نام گیرنده سفارش'));
  await dialog.getByLabel('شماره تلفن همراه').fill('09121234567');
  await dialog.getByLabel('استان را انتخاب کنید').selectOption({ label: 'قم' });
  await fillLong(dialog.getByLabel('شهر'));
  await dialog.getByLabel('کد پستی').fill('3715511111');
  await fillLong(dialog.getByLabel('آدرس گیرنده سفارش'));
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(page.getByText('آدرس جدید با موفقیت ثبت شد')).toBeVisible();
  await expect(page.locator('.address-card')).toHaveCount(3);
  await noSidewaysOverflow(page);
});

test('the app is usable with the keyboard: log in without a pointer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('frame-page')).toBeVisible({ timeout: 8000 });
  const field = shownPage(page).getByLabel('شماره موبایل خود را وارد کنید');
  for (let i = 0; i < 30 && !(await field.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.type('09120000001');
  await page.keyboard.press('Tab');
  await expect(shownPage(page).getByRole('button', { name: 'ادامه' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shownPage(page).getByRole('textbox', { name: /^کد ارسال شده به/ })).toBeFocused();
  await page.keyboard.type('1234');
  await expect(shownPage(page).locator('.home-body')).toBeVisible();
  const first = shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true });
  for (let i = 0; i < 40 && !(await first.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeVisible({ timeout: 4000 });
});
