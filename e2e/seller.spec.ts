/*
 * Walks through the app as a seller in a real browser: filtering the request list, reading a
 * buyer's details, sending an offer and finding it again in the archive. Other tests meet the
 * refusal a plain seller gets and a request without a photo. The mobile number given at login
 * decides what the seller may see. Within a test the steps lean on each other, since a step starts
 * on the screen the one before it left open, so the number of back presses must match the screens
 * opened.
 */
import { expect, test } from './fixtures';
import { cardNamed, dialogNamed, listLength, openLoggedIn, pressBack, shownPage } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Needs the dashboard on show. Waiting for a first card besides the heading means the list has
 * loaded, so callers can count or press cards straight away.
 */
async function openSearch(page: Page) {
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'لیست درخواست ها' })).toBeSeen({ timeout: 4000 });
  await expect(page.getByRole('article').first()).toBeSeen();
}

test('a special seller narrows the requests, opens one, sees the buyer and sends an offer', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await openSearch(page);
  await expect(page.getByLabel('استان ها')).toHaveValue('');
  // Kept as the yardstick for the province filter: a different length later shows that the
  // filtered list has replaced this one.
  const all = await listLength(page);
  expect(all).toBeGreaterThanOrEqual(12);

  await page.getByLabel('استان ها').selectOption({ label: 'فارس' });
  // The city options follow the chosen province, so this waits for a city of that province to
  // arrive before searching.
  await expect(page.getByLabel('شهر ها').locator('option', { hasText: 'شیراز' })).toBeAttached();
  await page.getByRole('button', { name: 'جستجو' }).click();
  // The old rows can stay up for a moment after the press. Without this wait the loop below could
  // read unfiltered cards, as allTextContents takes what is there without retrying.
  await expect.poll(() => listLength(page)).not.toBe(all);
  for (const text of await page.locator('.card-top-row > span:first-child').allTextContents()) expect(text).toContain('فارس');

  // The spaces around the word are deliberate: the search must still find the card. The province
  // stays chosen, so both filters apply at once.
  await page.getByLabel('جستجوی کالا ها').fill('  پسته ');
  await page.getByRole('button', { name: 'جستجو' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();

  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' })).toBeSeen();
  await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  const dialog = dialogNamed(page, 'مشخصات خریدار');
  await expect(dialog.getByText('زهرا رضایی')).toBeSeen();
  await expect(dialog.getByText('فارس، شیراز')).toBeSeen();
  await dialog.getByRole('button', { name: 'بستن' }).click();

  await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت پیشنهاد تامین کالا' })).toBeSeen();
  await expect(page.getByText('پسته اکبری -')).toBeSeen();
  // Pressed with both amounts empty, so that the price and the shipping cost each show their own
  // message.
  await page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  await expect(page.getByText('لطفا این مبلغ را وارد کنید')).toBeSeen();
  await expect(page.getByText('اگر هزینه ارسال ندارید آن را صفر وارد کنید')).toBeSeen();

  // Typed key by key so the field formats as it goes: 1250000 shows as Persian digits in groups of
  // three, and the words below follow the same value.
  await page.getByLabel(': قیمت - به تومان').pressSequentially('1250000');
  await expect(page.getByLabel(': قیمت - به تومان')).toHaveValue('۱,۲۵۰,۰۰۰');
  await expect(page.getByTestId('offer-price-words')).toHaveText('یک میلیون و دویست و پنجاه هزار تومان ');
  // Zero is a real answer for shipping, unlike an empty field; typed as a Persian digit here, it
  // must leave as a Latin one.
  await page.getByLabel(': هزینه ارسال - به تومان').pressSequentially('۰');
  await expect(page.getByTestId('offer-shipping-words')).toHaveText('صفر تومان ');
  await page.getByLabel(':مدت زمان تحویل').fill('سه روز کاری');
  // Begun before the press and not awaited yet: a later start could miss the request, and awaiting
  // here would block the press that causes it.
  const offerSent = page.waitForRequest((r) => r.url().endsWith('/api/zomarin/insertoffer'));
  await page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  // Shown in Persian digits, sent as the service takes them.
  const body = JSON.parse((await offerSent).postData() ?? '{}');
  // Both amounts travel as strings, and the price keeps its thousands separators.
  expect([body.Price, body.ShippingPrice]).toEqual(['1,250,000', '0']);
  await expect(page.getByText('پیشنهاد شما با موفقیت ثبت شد')).toBeSeen();
  await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  await expect(page.getByLabel(': قیمت - به تومان')).toHaveValue('');
  await expect(page.getByTestId('offer-price-words')).toHaveText(' تومان ');

  // Three screens were opened on the way here, the list, the request and the offer form, so three
  // presses lead back to the dashboard.
  await pressBack(page);
  await pressBack(page);
  await pressBack(page);
  await shownPage(page).getByRole('button', { name: 'آرشیو پیشنهادات', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های ارسالی' })).toBeSeen({ timeout: 4000 });
  const sent = page.getByRole('article', { name: 'پسته اکبری' }).first();
  await expect(sent.getByText('۱,۲۵۰,۰۰۰ تومان')).toBeSeen();
  await sent.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  await expect(dialogNamed(page, 'مشخصات خریدار').getByRole('button', { name: 'تماس با ۰۷۱۳۲۳۳۴۴۵۵' })).toBeSeen();
});

test('a plain seller sees no buyer details: the gate answers with a toast', async ({ page }) => {
  await openLoggedIn(page, '09120000002');
  await openSearch(page);
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  await expect(page.getByText('جهت مشاهده مشخصات خریدار می بایست حساب کاربری خود را به ویژه ارتقا دهید')).toBeSeen();
  // An absent dialog counts as hidden at once, so this comes after the toast, when the press has
  // had its answer.
  await expect(dialogNamed(page, 'مشخصات خریدار')).toBeHidden();

  // Just the list and the request are open this time, hence two presses.
  await pressBack(page);
  await pressBack(page);
  await shownPage(page).getByRole('button', { name: 'آرشیو پیشنهادات', exact: true }).click();
  const first = page.getByRole('article').first();
  await first.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  await expect(page.getByText('جهت مشاهده مشخصات خریدار می بایست حساب کاربری خود را به ویژه ارتقا دهید')).toBeSeen();
});

test('a request whose first product has no photo says so', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await openSearch(page);
  await (await cardNamed(page, 'کاغذ A4')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByText('تصویری ثبت نشده است')).toBeSeen();
  // The button's name ends in the product's name, so the pattern matches its fixed start and finds
  // one button for each of two products.
  await expect(page.getByRole('button', { name: /^ثبت پیشنهاد برای/ })).toHaveCount(2);
});
