/*
 * Covers the buyer's side: posting a request, finding and deleting it, opening the offers on it
 * and reading the seller's details. Each test logs in and goes through the dashboard, and the
 * phone number decides what is there: the one ending in 1 is stopped before the seller's details,
 * the one ending in 4 gets them. Messages are awaited before lists are counted, as the screens
 * change some time after a tap. The last test goes over several screens to check their digits.
 */
import { fileURLToPath } from 'node:url';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, dialogNamed, listLength, openFromDashboard, openLoggedIn, pressBack } from './helpers';

const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

test('a buyer posts a request with a photo and finds it in the own list', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');

  // Nothing filled: the messages of the fields, and nothing is sent.
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  // Two empty fields share this message, while the unit has one of its own, checked next.
  await expect(page.getByText('لطفا این فیلد وارد کنید')).toHaveCount(2);
  await expect(page.getByText('لطفا واحد کالا را انتخاب کنید')).toBeSeen();

  await page.getByLabel('نام کالا').fill('لوله پلی‌اتیلن');
  await page.getByLabel('تعداد مورد نیاز').fill('۱۲۰');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
  await page.getByLabel('توضیحات تکمیلی').fill('قطر ۱۱۰ میلی‌متر، فشار ۱۰ بار');
  // Empty before the photo is picked, so the picture seen below can only come from the pick.
  await expect(page.getByTestId('preview-box')).toBeEmpty();
  // Started before the tap and awaited after it; awaiting it here would block, as the chooser
  // opens only on the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: 'تصویر انتخاب شده' })).toBeSeen();

  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeSeen();
  // The submit button itself changes its label once the request is stored, which the next test
  // uses to tell that nothing was sent.
  await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  await expect(page.getByLabel('نام کالا')).toHaveValue('');
  await expect(page.getByLabel('تعداد مورد نیاز')).toHaveValue('');
  // The form is fresh for the next request: no unit and no photo carried over.
  await expect(page.getByLabel('انتخاب واحد کالا')).toHaveValue('');
  await expect(page.getByTestId('preview-box')).toBeEmpty();

  await pressBack(page);
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  const card = page.getByRole('article', { name: 'لوله پلی‌اتیلن' });
  await expect(card).toBeSeen();
  // Count and unit were entered in separate fields and come back joined, in Persian digits.
  await expect(card.getByText('۱۲۰ متر')).toBeSeen();
  await expect(card.getByText('پیشنهاد ها :')).toContainText('۰');
  await expect(card.getByRole('img', { name: 'لوله پلی‌اتیلن' })).toBeSeen();
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  // Without offers the tap brings only this message and the list stays open, so the same card can
  // be used again below. With offers, the archive page opens instead.
  await expect(page.getByText('هنور هیچ پیشنهادی برای این سفارش ثبت نشده است')).toBeSeen();

  await card.getByRole('button', { name: 'جزئیات بیشتر' }).click();
  await expect(card.getByText('قطر ۱۱۰ میلی‌متر، فشار ۱۰ بار')).toBeSeen();
  await card.getByRole('button', { name: 'بستن' }).click();
  // Closing the details hides the description but leaves the card in the list.
  await expect(card.getByText('قطر ۱۱۰ میلی‌متر، فشار ۱۰ بار')).toBeHidden();
});

test('a count that is no whole number cannot be entered', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await page.getByLabel('نام کالا').fill('پیچ');
  // fill sets the whole text at once, as a paste would. The field must end up empty, not cut to 12
  // or squeezed to 125.
  await page.getByLabel('تعداد مورد نیاز').fill('۱۲.۵');
  await expect(page.getByLabel('تعداد مورد نیاز')).toHaveValue('');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'عدد' });
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByText('لطفا این فیلد وارد کنید')).toBeSeen();
  // The button still carries its first label and not the one it shows after success, so the form
  // was not accepted.
  await expect(page.getByRole('button', { name: 'ثبت کالا و اتمام' })).toBeSeen();
});

test('a buyer deletes a request after confirming; "خیر" keeps it', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  const card = page.getByRole('article', { name: 'آب معدنی ۱٫۵ لیتری' });
  await card.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('آیا مطمئنید که میخواهید این سفارش را از لیست را حذف کنید؟')).toBeSeen();
  await page.getByRole('button', { name: 'خیر' }).click();
  await expect(card).toBeSeen();
  // Waits until the first question is out of the document, so that the second one is not mixed up
  // with it while it leaves.
  await expect(page.locator('ion-alert.confirm-dialog')).toHaveCount(0);

  // Taken after the refusal, so the comparison below measures the confirmed deletion alone.
  const before = await listLength(page);
  await card.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'بله مطمئنم' }).click();
  await expect(page.getByText('عملیات حذف با موفقیت انجام شد')).toBeSeen();
  await expect(card).toHaveCount(0);
  // listLength gives a plain number, which expect would compare only once; polling asks again
  // until the list is one shorter.
  await expect.poll(() => listLength(page)).toBe(before - 1);
});

test('a plain buyer meets the gate; a special buyer opens the seller dialog', async ({ page, browser, baseURL }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  await (await cardNamed(page, 'سیمان تیپ ۲')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  // An offer's card bears the name of the product it is for, so two cards with the same name are
  // two offers on one request.
  const offers = page.getByRole('article', { name: 'سیمان تیپ ۲' });
  await expect(offers).toHaveCount(2);
  await expect(offers.first().getByText('تومان').first()).toBeSeen();
  await offers.first().getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).click();
  await expect(page.getByText('جهت مشاهده مشخصات فروشنده می بایست حساب کاربری خود را به ویژه ارتقا دهید')).toBeSeen();
  // The message must come in place of the dialog, not on top of it.
  await expect(dialogNamed(page, 'مشخصات فروشنده')).toBeHidden();

  // A context of its own, so the second customer is logged in beside the first one and not instead
  // of them.
  const special = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openLoggedIn(special, '09120000004');
  await openFromDashboard(special, 'جواب سفارش ها', 'درخواست های من');
  // This customer has other requests than the first, hence another product name.
  await (await cardNamed(special, 'پیراهن مردانه نخی')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await special.getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).first().click();
  const dialog = dialogNamed(special, 'مشخصات فروشنده');
  await expect(dialog).toBeSeen();
  await expect(dialog.getByText('رضا کریمی')).toBeSeen();
  await expect(dialog.getByText('اصفهان، اصفهان')).toBeSeen();
  await expect(dialog.getByRole('button', { name: 'تماس با ۰۳۱۳۲۲۲۱۱۰۰' })).toBeSeen();
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();
  await special.close();
});

test('every number the screens show is in Persian digits, whatever digits the service sent', async ({ page }) => {
  const latin = /[0-9]/;
  // Joins the text of all matched elements as rendered, which leaves out what is hidden. It does
  // not wait, and no match gives an empty text that holds no Latin digit, so each use comes after
  // a check that the content is on screen.
  const textOf = (scope: Locator) => scope.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText).join('\n'));
  await openLoggedIn(page, '09120000004');
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  const card = await cardNamed(page, 'پیراهن مردانه نخی');
  await card.getByRole('button', { name: 'جزئیات بیشتر' }).click();
  await expect(card.getByText('پیشنهاد ها :')).toBeSeen();
  // Limited to the parts that show counts and dates, so Latin digits elsewhere on the card do not
  // matter here.
  expect(await textOf(card.locator('.product-count, .card-date, .red'))).not.toMatch(latin);
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  const offer = page.getByRole('article', { name: 'پیراهن مردانه نخی' }).first();
  await expect(offer.getByText('تومان').first()).toBeSeen();
  expect(await textOf(offer)).not.toMatch(latin);
  await offer.getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).click();
  const dialog = dialogNamed(page, 'مشخصات فروشنده');
  // The number in the button's name must begin with a Persian zero; only the start is matched, as
  // the rest depends on the seller.
  await expect(dialog.getByRole('button', { name: /^تماس با ۰/ })).toBeSeen();
  expect(await textOf(dialog.locator('.contact-dialog-lines'))).not.toMatch(latin);
  await dialog.getByRole('button', { name: 'بستن' }).click();
  // Two steps back, from the offers to the requests and from there to the dashboard, where the
  // tabs can be reached.
  await pressBack(page);
  await pressBack(page);

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await expect(profile.getByText('۰۹۱۲۰۰۰۰۰۰۴')).toBeSeen();
  expect(await textOf(profile)).not.toMatch(latin);
  await page.getByRole('tab', { name: 'درباره' }).click();
  const contact = page.locator('.frame-page[data-page="2"]');
  await expect(contact.getByText('نسخه:')).toBeSeen();
  expect(await textOf(contact)).not.toMatch(latin);
});
