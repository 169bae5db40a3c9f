/*
 * Puts very long mixed-script text through the order, advertisement, offer and address forms, and
 * then logs in by keyboard alone. The form tests share one pattern: fillLong enters the full text,
 * refusedAsTooLong expects a refusal that names the field and keeps its content, and fit cuts the
 * text to the limit for a second try that must succeed. noSidewaysOverflow then checks that the
 * long text has not widened the page. The limits passed to fit have to agree with those the
 * service enforces.
 */
import { expect, test } from './fixtures';
import { dialogNamed, openLoggedIn, pressBack, shownPage } from './helpers';
import type { Locator, Page } from '@playwright/test';

// Long text with emoji, right-to-left and left-to-right runs, Persian and Arabic-Indic digits.
const MIXED = 'سلام Hello ۱۲۳ ١٢٣ 😀👍🏽 ‏(RTL)‎ مرحبا abc-def_ghi ';
/**
 * Rounding the repeats up gives at least 10,000 units, which slice then cuts to exactly that
 * length.
 */
const LONG = MIXED.repeat(Math.ceil(10_000 / MIXED.length)).slice(0, 10_000);

async function noSidewaysOverflow(page: Page) {
  const widths = await page.evaluate(() => {
    // offsetParent is null for an element that is not displayed, but also for one with fixed
    // position, so dialogs are let in by their tag instead. A closed dialog measures 0 and passes.
    const visible = [...document.querySelectorAll<HTMLElement>('.pushed-screen, .frame-page:not([hidden]), ion-modal')].filter(
      (e) => e.offsetParent !== null || e.tagName === 'ION-MODAL',
    );
    return [document.documentElement.scrollWidth, ...visible.map((e) => e.getBoundingClientRect().right)];
  });
  // One pixel more than the phone's 390 is allowed, for rounding.
  for (const w of widths) expect(w).toBeLessThanOrEqual(391);
}

/** As much of the long text as a field of the service takes. */
function fit(max: number): string {
  let out = '';
  // for...of steps by whole code points, so an emoji made of two units is not cut in half. With
  // max 100 and 99 units taken, a two-unit emoji would make 101, so the loop stops at 99.
  for (const ch of LONG) {
    if (out.length + ch.length > max) break;
    out += ch;
  }
  // Trimming only shortens the text, so the limit still holds.
  return out.trim();
}

async function fillLong(field: Locator, text = LONG) {
  await field.fill(text);
  // Reading the value back shows that the field took the whole text and did not cut it on its own.
  await expect(field).toHaveValue(text);
}

/** The service's refusal of an over-long text names the field; what was typed stays. */
async function refusedAsTooLong(page: Page, label: string, kept: Locator) {
  // The label becomes part of a pattern, so one with characters special to regular expressions
  // would need escaping.
  await expect(page.getByText(new RegExp(`^${label} نباید بیش از`))).toBeSeen();
  // Compares with the full text, so `kept` must have been filled with LONG and not with a
  // shortened one.
  await expect(kept).toHaveValue(LONG);
}

test('forms take 10,000 characters of mixed text: refused by name when over the limit, sent and laid out within it', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await fillLong(page.getByLabel('نام کالا'));
  await page.getByLabel('تعداد مورد نیاز').fill('۱۲');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ index: 1 });
  await fillLong(page.getByLabel('توضیحات تکمیلی'));
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await refusedAsTooLong(page, 'نام کالا', page.getByLabel('نام کالا'));
  await noSidewaysOverflow(page);
  await fillLong(page.getByLabel('نام کالا'), fit(100));
  await fillLong(page.getByLabel('توضیحات تکمیلی'), fit(1000));
  // The submit button may carry its retry label after a refusal, so both names are accepted.
  await page.getByRole('button', { name: /ثبت کالا و اتمام|تلاش دوباره/ }).click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeSeen();
  await noSidewaysOverflow(page);
  // Each part starts from a dashboard button, so the pushed screen has to be left first.
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('article').first()).toBeSeen();
  await noSidewaysOverflow(page);
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await fillLong(page.getByLabel('عنوان آگهی'));
  // Typed key by key so that the field's own grouping runs as it would for a person: ۲۵۰۰۰ turns
  // into ۲۵,۰۰۰.
  await page.getByLabel(': قیمت - به تومان').pressSequentially('۲۵۰۰۰');
  await expect(page.getByLabel(': قیمت - به تومان')).toHaveValue('۲۵,۰۰۰');
  await fillLong(page.getByLabel('توضیحات'));
  // The dashboard has a button with the same name, hence the search inside the visible form. A
  // locator is resolved at each use, so this one serves both clicks even if the label changes in
  // between.
  const submitAdv = page
    .locator('form')
    .filter({ visible: true })
    .getByRole('button', { name: /^(ثبت آگهی|تلاش دوباره)$/ });
  await submitAdv.click();
  await refusedAsTooLong(page, 'عنوان آگهی', page.getByLabel('عنوان آگهی'));
  await fillLong(page.getByLabel('عنوان آگهی'), fit(100));
  await fillLong(page.getByLabel('توضیحات'), fit(2000));
  await submitAdv.click();
  await expect(page.getByText('آگهی شما با موفقیت ثبت شد و پس از تایید ناظرین منتشر خواهد شد.')).toBeSeen();
  await noSidewaysOverflow(page);
  await pressBack(page);

  await shownPage(page).getByRole('button', { name: 'مشاهده آگهی ها', exact: true }).click();
  await fillLong(page.getByLabel('جستجوی کالا ها'));
  await page.getByRole('button', { name: 'جستجو' }).click();
  // The width is worth measuring only once loading is over and the results, or their absence, are
  // laid out.
  await expect(page.locator('.list-loading').filter({ visible: true })).toHaveCount(0, { timeout: 10000 });
  await noSidewaysOverflow(page);
  await pressBack(page);

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'آدرس های من' }).click();
  await page.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
});

test('an offer with mixed text and an over-long price keeps what was typed, and is not sent until the price is right', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await page
    .getByRole('button', { name: /^ثبت پیشنهاد برای/ })
    .first()
    .click();
  const price = page.getByLabel(': قیمت - به تومان');
  // Sixteen digits, one more than the form takes, as its message asks for fewer than 16.
  await price.pressSequentially('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶');
  await expect(page.getByTestId('offer-price-words')).toHaveText('طول عدد باید کمتر از 16 رقم باشد. تومان ');
  await page.getByLabel(': هزینه ارسال - به تومان').pressSequentially('0');
  await fillLong(page.getByLabel(':مدت زمان تحویل'));
  // The label is matched as a part of the text and may fit several fields; the last one in the
  // page is meant.
  const detail = page.getByLabel('توضیحات', { exact: false }).last();
  await fillLong(detail);
  await page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  await expect(page.locator('form').filter({ visible: true }).getByRole('alert')).toHaveText('طول عدد باید کمتر از 16 رقم باشد.');
  // All sixteen digits are still there, grouped in threes: the form refuses the price but does not
  // shorten it.
  await expect(price).toHaveValue('۱,۲۳۴,۵۶۷,۸۹۰,۱۲۳,۴۵۶');
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true })).toBeSeen();
  // End puts the caret after the last digit, so Backspace leaves fifteen, ۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵, which
  // is within the limit. The next submit can then get as far as the refusal of the long
  // description.
  await price.press('End');
  await price.press('Backspace');
  await page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  await refusedAsTooLong(page, 'توضیحات', detail);
  await fillLong(page.getByLabel(':مدت زمان تحویل'), fit(100));
  await fillLong(detail, fit(1000));
  await page.getByRole('button', { name: /^(ثبت پیشنهاد|تلاش دوباره)$/ }).click();
  await expect(page.getByText('پیشنهاد شما با موفقیت ثبت شد')).toBeSeen();
  await noSidewaysOverflow(page);
});

test('the address dialog takes long mixed text: refused by name when over the limit, saved within it', async ({ page }) => {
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
  // Looked up inside the dialog because the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await refusedAsTooLong(page, 'نام گیرنده', dialog.getByLabel('نام گیرنده سفارش'));
  await fillLong(dialog.getByLabel('نام گیرنده سفارش'), fit(100));
  await fillLong(dialog.getByLabel('شهر'), fit(60));
  await fillLong(dialog.getByLabel('آدرس گیرنده سفارش'), fit(300));
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(page.getByText('آدرس جدید با موفقیت ثبت شد')).toBeSeen();
  // An exact count works because each test has a fresh database: it covers the account's starting
  // addresses plus the one saved here, so a change to the demo data changes it.
  await expect(page.locator('.address-card')).toHaveCount(3);
  await noSidewaysOverflow(page);
});

test('the app is usable with the keyboard: log in without a pointer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  const field = shownPage(page).getByLabel('شماره موبایل خود را وارد کنید');
  // Tabs until the number field has the focus, with a bound so that an unreachable field cannot
  // loop forever. Running out of presses is not reported here; the focus check on the button below
  // fails instead.
  for (let i = 0; i < 30 && !(await field.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.type('09120000001');
  await page.keyboard.press('Tab');
  await expect(shownPage(page).getByRole('button', { name: 'ادامه' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shownPage(page).getByRole('textbox', { name: /^کد ارسال شده به/ })).toBeFocused();
  await page.keyboard.type('1234');
  // Asked for without underOverlay, so for this account nothing may cover the home page; a pop-up
  // there would also get in the way of the tabbing that follows.
  await expect(shownPage(page).locator('.home-body')).toBeSeen();
  const first = shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true });
  for (let i = 0; i < 40 && !(await first.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 4000 });
});
