/*
 * Drives the profile and contact tabs in a browser: logging out, reading the inner pages, keeping
 * an address book and going back. Listeners and routes are set before the step that sets them off,
 * and results are then read from the screen, the requests or the storage. The phone number used at
 * login decides which customer a test sees, so the expected counts and the empty book rest on what
 * the service holds for that number. Most lookups are tied to one frame page, 3 for the profile
 * and 2 for the contact tab.
 */
import { expect, test } from './fixtures';
import { openApp, openLoggedIn, pressBack, shownPage, dialogNamed } from './helpers';

test('the profile shows the customer and logs out to the login page', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  // The number was given at login in Latin digits; the profile must show the same number in
  // Persian ones.
  await expect(profile.getByText('۰۹۱۲۰۰۰۰۰۰۱')).toBeSeen();
  await expect(profile.getByText('مریم احمدی')).toBeSeen();
  await expect(profile.getByText('نام فروشگاه : فروشگاه لوازم خانگی احمدی')).toBeSeen();
  await profile.getByRole('button', { name: 'خروج از ناحیه کاربری' }).click();
  await expect(page.getByText('شما با موفقیت از حساب خود خارج شدید')).toBeSeen();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  // Tapping the profile tab again after the logout must lead back to the login form, not to the
  // profile that was just left.
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  // The next request goes out without the session token.
  await shownPage(page).getByLabel('شماره موبایل خود را وارد کنید').fill('09120000002');
  // Listening starts before the tap, or a quick request could be gone already. The promise is kept
  // rather than awaited here, since nothing is sent until the button is tapped.
  const token = page.waitForRequest((r) => r.url().endsWith('/api/loginRequest'));
  await shownPage(page).getByRole('button', { name: 'ادامه' }).click();
  // Two awaits: one for the request, one for its headers. Playwright gives header names in lower
  // case, and a header that was not sent reads as undefined.
  expect((await (await token).allHeaders()).token).toBeUndefined();
  // A key ending in mKToken may remain as long as its value is empty; only keys with a stored
  // value are listed. Polling allows for a storage write that lands late.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => localStorage.getItem(k) && k.endsWith('mKToken'))))
    .toEqual([]);
});

test('the contact tab shows the service and opens each inner page', async ({ page }) => {
  // Under the app's own policy, which nothing of the walk breaks.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so early violations are caught too. The list
    // hangs on window because the last line of the test reads it from there; a reload would start
    // a new, empty one.
    const seen: string[] = ((window as unknown as { violations: string[] }).violations = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await openApp(page);
  // The semicolon straight after 'self' matters: a policy that lists a further script source there
  // would not match.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self';/);
  await page.getByRole('tab', { name: 'درباره' }).click();
  const contact = page.locator('.frame-page[data-page="2"]');
  await expect(contact.getByText('زومارین', { exact: true })).toBeSeen();
  await expect(contact.getByRole('button', { name: 'تماس با ۰۲۱۹۱۰۰۰۰۰۱' })).toBeSeen();
  // Playwright trims and collapses white space when it compares with a string, so the leading
  // space here does not count.
  await expect(contact.locator('.version-line')).toHaveText(' نسخه: ۱.۰.۰');
  // Each pair is a tile's label and a text its page must hold. The three pages open one after
  // another under the same test id, so each must be gone before the next tile is tapped.
  for (const [tile, text] of [
    ['درباره ما', 'درباره زومارین'],
    ['تماس با ما', 'تلفن پشتیبانی'],
    ['شرایط و قوانین', 'قوانین استفاده'],
  ]) {
    await contact.getByRole('button', { name: tile }).click();
    const dialog = page.getByTestId('inner-page-dialog');
    // The text may occur more than once in a page, and a locator with several matches would fail
    // in strict mode; the first one is enough.
    await expect(dialog.getByText(text).first()).toBeSeen();
    if (tile === 'درباره ما') {
      const img = dialog.locator('.inner-page-body img');
      await expect(img).toHaveAttribute('src', '/images/slide-1.svg');
      // An image that failed to load also counts as complete, so the natural width is what shows
      // that a picture was really decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog.getByText(text).first()).toBeHidden();
  }
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('an inner page can neither restyle nor cover the app, nor fetch pictures from elsewhere', async ({ page }) => {
  const elsewhere: string[] = [];
  // Set before the app opens, so requests made during start are seen as well. Only the exact host
  // of the planted picture is collected; void drops the value of the expression.
  page.on('request', (r) => void (new URL(r.url()).hostname === 'tracker.example' && elsewhere.push(r.url())));
  // Answers the topic request in place of the service with a body holding three things: a style
  // rule that hides buttons, a full-screen cover and a picture from another host. The route must
  // stand before the tile is tapped.
  await page.route('**/api/topics/aboutus', (route) =>
    route.fulfill({
      json: {
        StatusCode: 200,
        ErrorList: [],
        Data: {
          Id: 1,
          Title: 'درباره ما',
          Body:
            '<p>درباره زومارین</p><style>.inner-page-dialog-close, button { display: none !important }</style>' +
            '<div style="position: fixed; inset: 0; z-index: 99999; background: red">پوشش</div>' +
            '<img src="https://tracker.example/p.png" alt="ردیاب">',
        },
      },
    }),
  );
  await openApp(page);
  await page.getByRole('tab', { name: 'درباره' }).click();
  await page.locator('.frame-page[data-page="2"]').getByRole('button', { name: 'درباره ما' }).click();
  const dialog = page.getByTestId('inner-page-dialog');
  await expect(dialog.getByText('درباره زومارین')).toBeSeen();
  // The cover stays a line of the page, and the close button shows above it.
  const cover = await dialog.getByText('پوشش').boundingBox();
  // A cover that kept its fixed position and zero inset would be about as tall as the screen;
  // under 100 pixels means it was laid out as ordinary text.
  expect(cover!.height).toBeLessThan(100);
  await expect(dialog.getByRole('button', { name: 'بستن' })).toBeSeen();
  // Looks the picture up by its alternative text and only asks that its source does not point at
  // the other host.
  await expect(dialog.getByRole('img', { name: 'ردیاب' })).not.toHaveAttribute('src', /tracker/);
  expect(elsewhere).toEqual([]);
});

test('a user with an empty address book adds the first address', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  await expect(profile.getByText('هیچ آدرسی ثبت نشده است')).toBeSeen();
  // An empty book still offers the first address.
  await profile.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  // The button on the page and the one that submits the form carry the same name, so the submit is
  // looked up inside the dialog.
  const dialog = dialogNamed(page, 'ثبت آدرس جدید');
  await dialog.getByLabel('نام گیرنده سفارش').fill('سارا محمدی');
  await dialog.getByLabel('شماره تلفن همراه').fill('09121112233');
  await dialog.getByLabel('استان را انتخاب کنید').selectOption({ label: 'تهران' });
  await dialog.getByLabel('شهر').fill('تهران');
  await dialog.getByLabel('کد پستی').fill('1415913311');
  await dialog.getByLabel('آدرس گیرنده سفارش').fill('خیابان انقلاب، پلاک ۷');
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(page.getByText('آدرس جدید با موفقیت ثبت شد')).toBeSeen();
  await expect(profile.getByRole('article', { name: 'سارا محمدی' })).toBeSeen();
  // The new card alone is not enough: the message for an empty book has to go once there is an
  // address.
  await expect(profile.getByText('هیچ آدرسی ثبت نشده است')).toBeHidden();

  await profile.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
  await expect(profile.getByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeSeen();
});

test('the address book lists, adds and deletes', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  // The starting count for this customer. The later counts build on it: 2, then 3 after adding,
  // then 2 again after deleting.
  await expect(profile.getByRole('article')).toHaveCount(2);

  await profile.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened a
  // second time below.
  const dialog = dialogNamed(page, 'ثبت آدرس جدید');
  await dialog.getByLabel('نام گیرنده سفارش').fill('علی رضایی');
  await dialog.getByLabel('شماره تلفن همراه').fill('09351234567');
  await dialog.getByLabel('شهر').fill('اصفهان');
  await dialog.getByLabel('کد پستی').fill('8174673111');
  await dialog.getByLabel('آدرس گیرنده سفارش').fill('خیابان چهارباغ، کوچه ۵');
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  // The province was left out on purpose. The refused form keeps its texts, so choosing the
  // province is all that is needed before sending again.
  await expect(page.getByText('لطفا استان را انتخاب کنید')).toBeSeen();
  await dialog.getByLabel('استان را انتخاب کنید').selectOption({ label: 'اصفهان' });
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(page.getByText('آدرس جدید با موفقیت ثبت شد')).toBeSeen();
  // Three, not four: the refused attempt must not have added a card.
  await expect(profile.getByRole('article')).toHaveCount(3);
  const card = profile.getByRole('article', { name: 'علی رضایی' });
  // The line joins province, city and street, so the same word comes twice: once from the list and
  // once from the typed city.
  await expect(card.getByText('اصفهان , اصفهان , خیابان چهارباغ، کوچه ۵')).toBeSeen();

  // The province stays chosen when the dialog opens again; the texts start empty.
  await profile.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  // Tapped while the saved dialog is still leaving, it opens once that is over.
  await expect(dialog.getByLabel('نام گیرنده سفارش')).toBeSeen();
  // 4 is the value of the option that was picked by its label above.
  await expect(dialog.getByLabel('استان را انتخاب کنید')).toHaveValue('4');
  await expect(dialog.getByLabel('نام گیرنده سفارش')).toHaveValue('');
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: 'حذف آدرس' }).click();
  // The confirming button is looked up on the whole page, because the question is not part of the
  // card.
  await page.getByRole('button', { name: 'بله مطمئنم' }).click();
  await expect(page.getByText('آدرس  با موفقیت حذف شد')).toBeSeen();
  await expect(profile.getByRole('article')).toHaveCount(2);
});

test.describe('the profile tab opens the profile, whatever view it was left on', () => {
  // Each pair names a view of the profile and a button that tells it is open. One test is made per
  // pair.
  for (const [view, shows] of [
    ['آدرس های من', 'ثبت آدرس جدید'],
    ['سفارش های من', 'بازگشت به ناحیه کاربری'],
  ] as const) {
    test(`back from "${view}" goes home, and the tab then shows the profile`, async ({ page }) => {
      await openLoggedIn(page, '09120000001');
      await page.getByRole('tab', { name: 'پروفایل' }).click();
      const profile = page.locator('.frame-page[data-page="3"]');
      await profile.getByRole('button', { name: view }).click();
      await expect(profile.getByRole('button', { name: shows })).toBeSeen();
      await pressBack(page);
      await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
      await page.getByRole('tab', { name: 'پروفایل' }).click();
      await expect(profile.getByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeSeen();
      // Checked after the logout button has shown, so the profile is already drawn; a count of
      // zero asks that the view's button is gone, not just hidden.
      await expect(profile.getByRole('button', { name: shows })).toHaveCount(0);
    });
  }
});
