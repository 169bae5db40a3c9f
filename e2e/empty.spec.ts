/*
 * Checks what the list screens say when they have nothing to show, and where their buttons lead
 * from there. One account has an empty list of its own; for other lists a route answers in the
 * service's place, and it must be set before the press that loads the list. The last tests leave
 * the answer to the service but delay it, to see the loading view before the message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, openLoggedIn, shownPage } from './helpers';

/**
 * A successful answer with no entries, not a failed one: a failed load would bring up the retry
 * button in place of the empty-list note.
 */
const EMPTY_LIST = JSON.stringify({ StatusCode: 200, Data: [], ErrorList: [] });

/** Answers the service's list at `path` with nothing, for lists no demo account has empty. */
export const answerEmpty = (page: Page, path: string) =>
  page.route(
    (url) => url.pathname === path,
    (route) => route.fulfill({ contentType: 'application/json', body: EMPTY_LIST }),
  );

/**
 * The locator is evaluated anew at each use, so after a button has led on it finds the screen
 * visible then.
 */
const pushed = (page: Page) => page.locator('.pushed-screen').filter({ visible: true });

test("a new buyer's empty requests say so and lead to the request form", async ({ page }) => {
  await openLoggedIn(page, '09121110001');
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(pushed(page).getByText('هنوز درخواستی ثبت نکرده اید')).toBeSeen({ timeout: 6000 });
  await pushed(page).getByRole('button', { name: 'ثبت سفارش جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen();
});

/**
 * For each list, text is the message, action the button pressed next and opens the heading of the
 * screen it leads to.
 */
const LISTS = [
  {
    mobile: '09120000005',
    button: 'اگهی های من',
    path: '/api/adv/SearchAdv',
    text: 'هنوز آگهی ثبت نکرده اید',
    action: 'ثبت آگهی',
    opens: 'ثبت آگهی جدید',
  },
  {
    mobile: '09120000002',
    button: 'آرشیو پیشنهادات',
    path: '/api/zomarin/searchOffer',
    text: 'هنوز پیشنهادی ارسال نکرده اید',
    action: 'لیست درخواست ها',
    opens: 'لیست درخواست ها',
  },
];

for (const l of LISTS) {
  test(`an empty "${l.button}" says so and leads on`, async ({ page }) => {
    await openLoggedIn(page, l.mobile);
    // Set between the log-in and the press, because the press is what asks for the list.
    await answerEmpty(page, l.path);
    await shownPage(page).getByRole('button', { name: l.button, exact: true }).click();
    await expect(pushed(page).getByText(l.text)).toBeSeen({ timeout: 6000 });
    await pushed(page).getByRole('button', { name: l.action, exact: true }).click();
    await expect(page.getByRole('heading', { name: l.opens })).toBeSeen();
  });
}

test('the offers of a request that has none any more say so instead of a blank page', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  // The card comes from the service's real list; only the offers loaded by the tap below are
  // answered with nothing.
  const card = await cardNamed(page, 'سیمان تیپ ۲');
  // The offers went between the list and the tap.
  await answerEmpty(page, '/api/zomarin/searchOffer');
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await expect(pushed(page).getByText('هنوز هیچ پیشنهادی برای این سفارش ثبت نشده است')).toBeSeen({ timeout: 6000 });
});

for (const s of [
  { mobile: '09120000003', button: 'لیست درخواست ها', path: '/api/zomarin/searchrequest' },
  { mobile: '09120000001', button: 'مشاهده آگهی ها', path: '/api/adv/SearchAdv' },
]) {
  test(`"${s.button}" says when nothing matches, only once the answer is in, and its filters go back to all`, async ({ page }) => {
    await openLoggedIn(page, s.mobile);
    await shownPage(page).getByRole('button', { name: s.button, exact: true }).click();
    const screen = pushed(page);
    // A card on screen means the first load is over. The route set further down would otherwise
    // hold that load back too.
    await expect(screen.getByRole('article').first()).toBeSeen({ timeout: 6000 });
    const province = screen.getByRole('combobox', { name: 'استان ها' });
    const city = screen.getByRole('combobox', { name: 'شهر ها' });
    await province.selectOption({ label: 'تهران' });
    await city.selectOption({ label: 'ورامین' });
    // The entry reads as the hint does ("همه شهر ها"), which the drop-down keeps hidden.
    await city.selectOption({ value: '0' });
    // The entry is picked by its value 0, yet the select ends on the empty value, which is the
    // hint's.
    await expect(city).toHaveValue('');
    await province.selectOption({ label: 'همه استان ها' });
    await expect(province).toHaveValue('');
    // Without a province there are no cities to choose; the hidden option left out of the count is
    // the hint.
    await expect(city.locator('option:not([hidden])')).toHaveCount(0);

    // The answer is held back until the loading view has been seen without the message.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set. One call lets go every request waiting on it.
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.pathname === s.path,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await screen.getByRole('searchbox', { name: 'جستجوی کالا ها' }).fill('کالایی که نیست');
    await screen.getByRole('button', { name: 'جستجو' }).click();
    await expect(screen.getByRole('status', { name: 'در حال بارگذاری' })).toBeSeen();
    // A count of zero passes immediately, so it proves something only after the loading view has
    // been seen and before the release.
    await expect(screen.getByText('موردی یافت نشد')).toHaveCount(0);
    release();
    await expect(screen.getByText('موردی یافت نشد')).toBeSeen();
    // The cards of the first load must be gone as well, not merely joined by the message.
    await expect(screen.getByRole('article')).toHaveCount(0);
  });
}
