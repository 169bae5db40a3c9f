/*
 * Types into the request, offer and advertisement forms, interrupts them by a reload, a back
 * press, a failed send or a log-out, and checks what they hold when opened again. Drafts live in
 * localStorage under keys containing mkDraft, which some tests read directly. Storing lags behind
 * typing, so the tests that reload or log out after typing first wait until the text is in
 * storage. The request helpers work as a pair: one fills the form, the other expects those same
 * values back.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { draftHolds, logIn, logOut, openApp, openLoggedIn, pressBack, shownPage } from './helpers';

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts in.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

/**
 * Needs the home page on top, since the button is looked up there. The heading alone is not enough
 * to go on: the form shows a loading view until its units are in, so the name field is awaited
 * before a caller fills or reads anything.
 */
async function openRequestForm(page: Page) {
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 6000 });
  await expect(page.getByLabel('نام کالا')).toBeSeen();
}

/** The app killed and started again: the page is loaded afresh, the session kept. */
async function restart(page: Page) {
  // A reload empties the page's memory but leaves localStorage, so whatever the form shows
  // afterwards was read back from storage. Routes and request listeners set on the page outlive it
  // too.
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
}

/**
 * The values typed here are repeated in expectRestored; change both together.
 */
async function halfType(page: Page) {
  await page.getByLabel('نام کالا').fill('لوله مسی');
  await page.getByLabel('تعداد مورد نیاز').fill('35');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
  await page.getByLabel('توضیحات تکمیلی').fill('قطر ۱۰ میلی‌متر');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: 'تصویر انتخاب شده' })).toBeSeen();
}

/**
 * All typed values come back but not the photo, for which the form asks again.
 */
async function expectRestored(page: Page) {
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toBeSeen();
  await expect(page.getByLabel('نام کالا')).toHaveValue('لوله مسی');
  await expect(page.getByLabel('تعداد مورد نیاز')).toHaveValue('35');
  // A select reports its option's value, not its label: the unit picked by label in halfType has
  // the value 3.
  await expect(page.getByLabel('انتخاب واحد کالا')).toHaveValue('3');
  await expect(page.getByLabel('توضیحات تکمیلی')).toHaveValue('قطر ۱۰ میلی‌متر');
  // A browser gives no lasting reference to a picked file.
  await expect(page.getByText('آن را دوباره انتخاب کنید')).toBeSeen();
}

test('a half-typed request survives a kill and a failed send, and is gone once it is sent', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openRequestForm(page);
  // With no draft yet there is no notice, so the one expected after the restart can only come from
  // what halfType typed.
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toHaveCount(0);
  await halfType(page);
  // Typing stores the draft after a short pause: the kill comes once it is stored, whatever the machine's pace.
  await draftHolds(page, 'قطر ۱۰ میلی‌متر');
  await restart(page);
  await openRequestForm(page);
  await expectRestored(page);

  // A failed send keeps the draft, and nothing is sent again by itself.
  const sent: string[] = [];
  // The request event fires when a request is issued, so the aborted send counts as well.
  page.on('request', (r) => void (new URL(r.url()).pathname === '/api/zomarin/insertrequest' && sent.push(r.url())));
  // The send is cut off in the browser and never reaches the service, which leaves the form in its
  // retry state.
  await page.route('**/api/zomarin/insertrequest', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeSeen();
  await restart(page);
  await openRequestForm(page);
  await expectRestored(page);
  // The listener was running through the restart and the reopening of the form, so a count of one
  // shows that neither of them sent the request again.
  expect(sent).toHaveLength(1);

  // Takes the same pattern as the route above, which it removes; the next press reaches the
  // service.
  await page.unroute('**/api/zomarin/insertrequest');
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toHaveCount(0);
  // The kill comes once the sent draft is gone from the device too.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => /mkDraft/.test(k) && localStorage[k].includes('لوله مسی'))))
    .toBe(false);
  await restart(page);
  await openRequestForm(page);
  await expect(page.getByLabel('نام کالا')).toHaveValue('');
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toHaveCount(0);
});

test('clearing the draft empties the form and keeps nothing', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openRequestForm(page);
  await halfType(page);
  await pressBack(page);
  await openRequestForm(page);
  await page.getByRole('button', { name: 'پاک کردن پیش نویس' }).click();
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toHaveCount(0);
  await expect(page.getByLabel('نام کالا')).toHaveValue('');
  await expect(page.getByTestId('preview-box')).toBeEmpty();
  // The emptied fields above could be the screen's state alone; after a reload they show that the
  // stored draft is gone as well.
  await restart(page);
  await openRequestForm(page);
  await expect(page.getByLabel('نام کالا')).toHaveValue('');
});

test('an offer and an advertisement keep their drafts too, the offer per requested product', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByLabel('جستجوی کالا ها').fill('پسته');
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByRole('article', { name: 'پسته اکبری' }).getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
  // Typed key by key. The field regroups the number and shows Persian digits, so 1250000 is read
  // back below as ۱,۲۵۰,۰۰۰.
  await page.getByLabel(': قیمت - به تومان').pressSequentially('1250000');
  await page.getByLabel(':مدت زمان تحویل').fill('سه روز کاری');
  await draftHolds(page, 'سه روز کاری');
  await pressBack(page);
  await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toBeSeen();
  await expect(page.getByLabel(': قیمت - به تومان')).toHaveValue('۱,۲۵۰,۰۰۰');
  await expect(page.getByLabel(':مدت زمان تحویل')).toHaveValue('سه روز کاری');
  // No photo was picked for this offer, so the hint to pick it again must stay away.
  await expect(page.getByText('آن را دوباره انتخاب کنید')).toHaveCount(0);
  // Three screens lie on the home page by now, the list, the request's detail and the offer form,
  // and each press closes one.
  for (let i = 0; i < 3; i++) await pressBack(page);
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);

  await logOut(page);
  await logIn(page, '09120000005');
  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await page.getByLabel('عنوان آگهی').fill('میز تحریر چوبی');
  await draftHolds(page, 'میز تحریر چوبی');
  await restart(page);
  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toBeSeen({ timeout: 6000 });
  await expect(page.getByLabel('عنوان آگهی')).toHaveValue('میز تحریر چوبی');
});

test('a log-out leaves no draft for the next user', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await openRequestForm(page);
  await page.getByLabel('نام کالا').fill('پارچه کتان');
  await draftHolds(page, 'پارچه کتان');
  await pressBack(page);
  await logOut(page);
  // A key may remain as long as its value is empty. Polled, because the clearing may end after the
  // log-out is seen.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /mkDraft/.test(k) && localStorage[k] !== '')))
    .toEqual([]);
  await openApp(page);
  // A different account on the same device, whose request form must open without the first user's
  // text.
  await logIn(page, '09120000001');
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
  await openRequestForm(page);
  await expect(page.getByLabel('نام کالا')).toHaveValue('');
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toHaveCount(0);
});

test('a restored advertisement description shows all its lines', async ({ page }) => {
  await openLoggedIn(page, '09120000005');
  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  const description = page.getByLabel('توضیحات');
  // Measured while the box is empty, as the base for the last check.
  const emptyHeight = (await description.boundingBox())!.height;
  // Only the fourteenth line contains the text polled for below, so finding it in storage means
  // the whole description was stored.
  await description.fill(Array.from({ length: 14 }, (_, i) => `سطر ${i + 1}`).join('\n'));
  // Stored once typing pauses.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => /mkDraftAdv/.test(k) && localStorage[k].includes('سطر 14'))))
    .toBe(true);
  await restart(page);
  await shownPage(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toBeSeen({ timeout: 6000 });
  await expect(description).toHaveValue(/سطر 14$/);
  // Grown to its text: nothing left to scroll inside the box.
  await expect.poll(() => description.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  // The scroll check would also pass for a box that was tall from the start; this one proves that
  // it grew.
  expect((await description.boundingBox())!.height).toBeGreaterThan(emptyHeight);
});
