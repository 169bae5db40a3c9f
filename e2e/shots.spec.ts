/*
 * Drives the app in a browser under several accounts and stops at each state worth checking,
 * handing the page to `looked` for a named picture or to `audited` for the accessibility check
 * alone. The steps keep one rhythm: act, wait for an element that belongs to the state wanted,
 * then take the picture, so a slow load is not pictured half done. The account chosen decides
 * which home, lists and offers appear; empty and failing states come from such accounts or from
 * routes that replace or abort an answer. Within a test the order is strict, since each step
 * starts from the screen the step before it left.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { cardNamed, dialogNamed, logIn, logOut, openFromDashboard, openLoggedIn, pressBack, shownPage, stoodStill } from './helpers';
import { audited, looked, SHOT_STYLE } from './walk';

// The walk of screens: every screen and dialog, each compared with its baseline and audited for accessibility (axe's
// serious and critical findings, and hit areas) in the same state; a blank or half-drawn screen fails here too.
// Renew the baselines after a change of look: npm run test:shots:update (then open every changed picture).

test('splash, login faces and the wrong-code dialog', async ({ page }) => {
  // Opened by hand and not through `openLoggedIn`, since the splash and both login faces are
  // themselves what is pictured. The splash gives way to the frame on its own, so nothing slow may
  // come between seeing the logo and taking its picture.
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'زومارین' })).toBeSeen();
  await looked(page, 'splash');
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  await looked(page, 'login-request');
  // The one call that passes a third argument. The face for the code must still be open
  // afterwards: the next steps picture it and type a code into it.
  await logIn(page, '09120000001', '');
  await looked(page, 'login-verify');
  // Goes to whatever holds the focus, so the code field must have it already. No button is pressed
  // after the four digits; typing them is enough to bring up the wrong-code dialog.
  await page.keyboard.type('0000');
  await expect(page.getByText('کد وارد شده اشتباه است')).toBeSeen();
  await looked(page, 'wrong-code-dialog');
});

test('home pages of the roles, the detail bar and the exit dialog', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  // The selector matches only a dashboard that has finished loading, so waiting for something
  // inside it also waits for the load. A locator is looked up afresh at each use, so it finds
  // nothing while `aria-busy` is still true.
  const buyerDashboard = shownPage(page).locator('.dashboard[aria-busy="false"]');
  // The `$` ties the pattern to the end of the name, leaving whatever stands before those words
  // free to change.
  await expect(buyerDashboard.getByRole('img', { name: /پیشنهاد تازه$/ })).toBeSeen();
  await looked(page, 'home-buyer');
  // The mark is small beside the whole page: drawn on its own too.
  await expect(buyerDashboard).toHaveScreenshot('buyer-dashboard-new-offers.png', { stylePath: SHOT_STYLE });
  // The second role is pictured in the same page, so the first account must be logged out before
  // `logIn` can find the login face.
  await logOut(page);
  await logIn(page, '09120000003');
  const sellerDashboard = shownPage(page).locator('.dashboard[aria-busy="false"]');
  await expect(sellerDashboard.getByRole('img', { name: /درخواست تازه$/ })).toBeSeen();
  await looked(page, 'home-seller');
  await expect(sellerDashboard).toHaveScreenshot('seller-dashboard-new-requests.png', { stylePath: SHOT_STYLE });
  await shownPage(page).getByRole('button', { name: 'لوازم خانگی' }).click();
  await expect(page.getByTestId('detail-app-bar')).toBeSeen();
  await looked(page, 'detail-bar');
  // Back asks about leaving the app only from the dashboard itself, so the test returns there from
  // the detail page before pressing it.
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  await pressBack(page);
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
  await looked(page, 'exit-dialog');
});

test.describe('pop-ups of the service', () => {
  // Holds for this group only. The other tests open their home pages without these arguments, so
  // they do not have to close an update prompt or an announcement first.
  test.use({ serviceArgs: ['--popup', '--update-version', '5'] });
  test('update prompt, announcement, the buyer and advertiser home and its tabs', async ({ page }) => {
    await openLoggedIn(page, '09120000004');
    await expect(page.getByText('اپلیکیشن نیاز به آپدیت دارد')).toBeSeen();
    await looked(page, 'update-dialog');
    // The two dialogs come one after the other and have the same class and the same close button.
    // Taking the last visible one picks the dialog now in front and passes over a modal that is in
    // the document but hidden.
    await page.locator('ion-modal.animated-dialog').filter({ visible: true }).last().getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByText('جشنواره خرید زومارین')).toBeSeen();
    await looked(page, 'announcement-dialog');
    await page.locator('ion-modal.animated-dialog').filter({ visible: true }).last().getByRole('button', { name: 'بستن' }).click();
    // Without `exact` a name matches as a substring, so a longer label containing these words
    // would match too and make the locator ambiguous.
    await expect(page.getByRole('button', { name: 'ثبت آگهی', exact: true })).toBeSeen();
    await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
    await looked(page, 'home-buyer-adv');

    // The tabs of this account, audited without pictures of their own: the pictures are of other accounts'.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    // Tied to the page's number rather than to `shownPage`, so the same locator serves for the
    // profile, the addresses opened inside it and the way back. The contact page below is held in
    // the same way under number 2.
    const profile = page.locator('.frame-page[data-page="3"]');
    await expect(profile.getByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeSeen();
    await audited(page, 'profile of a buyer and advertiser');
    await profile.getByRole('button', { name: 'آدرس های من' }).click();
    await expect(profile.getByText('هیچ آدرسی ثبت نشده است')).toBeSeen();
    await audited(page, 'addresses of a buyer and advertiser');
    await profile.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
    await page.getByRole('tab', { name: 'درباره' }).click();
    const contact = page.locator('.frame-page[data-page="2"]');
    await expect(contact.getByText('زومارین', { exact: true })).toBeSeen();
    await audited(page, 'contact of a buyer and advertiser');
    await contact.getByRole('button', { name: 'شرایط و قوانین' }).click();
    await expect(page.getByText('قوانین استفاده')).toBeSeen();
    await audited(page, 'inner page of the terms');
    await page.getByTestId('inner-page-dialog').getByRole('button', { name: 'بستن' }).click();
    // The dialog must be gone before the tab is pressed and Back is sent; while it is open, Back
    // would concern the dialog and not the dashboard.
    await expect(page.getByTestId('inner-page-dialog')).toBeHidden();
    await page.getByRole('tab', { name: 'داشبورد' }).click();
    await pressBack(page);
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
    await audited(page, 'exit dialog of a buyer and advertiser');
  });
});

test('buyer screens and dialogs', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await looked(page, 'request-form');
  // Nothing has been filled in, so pressing the submit button brings up the form's error messages
  // instead of sending a request. The message about the unit shows that they have been drawn.
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByText('لطفا واحد کالا را انتخاب کنید')).toBeSeen();
  await looked(page, 'request-form-errors');
  await pressBack(page);

  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'my-requests');
  await page.getByRole('button', { name: 'جزئیات بیشتر' }).first().click();
  // The close button belongs to an opened card, so seeing it means the details are unfolded and
  // ready for the picture.
  await expect(page.getByRole('button', { name: 'بستن' }).first()).toBeSeen();
  await looked(page, 'my-requests-details');
  await page.getByRole('button', { name: 'حذف' }).first().click();
  await expect(page.getByText('آیا مطمئنید که میخواهید این سفارش را از لیست را حذف کنید؟')).toBeSeen();
  await looked(page, 'delete-request-dialog');
  // Answered with no, so the request list stays whole for the cards looked up next. The count of
  // zero waits until the alert has left the document, not just until it is hidden, so that it
  // cannot catch the next press.
  await page.getByRole('button', { name: 'خیر' }).click();
  await expect(page.locator('ion-alert.confirm-dialog')).toHaveCount(0);

  await (await cardNamed(page, 'پیراهن مردانه نخی')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'offers');
  await page.getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).first().click();
  // Looked for inside the named dialog, so the same text on an offer behind it cannot satisfy the
  // wait.
  await expect(dialogNamed(page, 'مشخصات فروشنده').getByText('رضا کریمی')).toBeSeen();
  await looked(page, 'seller-dialog');
  await dialogNamed(page, 'مشخصات فروشنده').getByRole('button', { name: 'بستن' }).click();
  await expect(dialogNamed(page, 'مشخصات فروشنده')).toBeHidden();

  await pressBack(page);
  // The way to the comparison needs a request with more than one offer: this one has two, and the
  // count is checked before sorting. The card is found by its goods, so the order of the list does
  // not matter.
  await (await cardNamed(page, 'سرامیک کف ۶۰×۶۰')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  // Pressed once the screen has come to rest, as a finger would: a press during its entrance scrolled it.
  await expect(page.getByRole('list', { name: 'پیشنهاد های دریافتی' }).getByRole('article')).toHaveCount(2);
  await stoodStill(page);
  await page.getByRole('button', { name: 'ارزان ترین اول' }).click();
  // The pressed state shows that the choice was taken, and the lowest-price mark that the offers
  // were drawn again with it. The picture needs both.
  await expect(page.getByRole('button', { name: 'ارزان ترین اول' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('کمترین قیمت')).toBeSeen();
  await looked(page, 'offers-compared');
});

test('seller screens and dialogs', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'search-requests');
  // Two requests are marked here for the end of the test: the list of marked ones opened last must
  // contain the second. Without these presses that wait would depend on what the account had
  // marked before.
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'نشان کردن' }).click();
  await (await cardNamed(page, 'دریل شارژی')).getByRole('button', { name: 'نشان کردن' }).click();
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'مشاهده مشخصات خریدار' })).toBeSeen();
  await looked(page, 'request-detail');
  await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  await expect(dialogNamed(page, 'مشخصات خریدار').getByText('زهرا رضایی')).toBeSeen();
  await looked(page, 'buyer-dialog');
  await dialogNamed(page, 'مشخصات خریدار').getByRole('button', { name: 'بستن' }).click();
  await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت پیشنهاد تامین کالا' })).toBeSeen();
  // The form without a price is a state of its own, so it is audited before the price is typed;
  // the picture is kept for the filled form.
  await audited(page, 'make-offer before a price');
  // Typed key by key, so the field handles each digit as it would from a keyboard; `fill` would
  // set the whole value in one step.
  await page.getByLabel(': قیمت - به تومان').pressSequentially('1250000');
  await looked(page, 'make-offer');
  // One press for each level opened: the offer form, the request's detail, then the list. Only
  // after the third is the dashboard there for `openFromDashboard`.
  await pressBack(page);
  await pressBack(page);
  await pressBack(page);

  await openFromDashboard(page, 'آرشیو پیشنهادات', 'آرشیو پیشنهاد های ارسالی');
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'offer-archive');
  await pressBack(page);

  await openFromDashboard(page, 'نشان شده ها', 'نشان شده ها');
  await expect(page.getByRole('article', { name: 'دریل شارژی' })).toBeSeen();
  await looked(page, 'kept-requests');
});

test('advertisement screens', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await openFromDashboard(page, 'ثبت آگهی', 'ثبت آگهی جدید');
  await looked(page, 'adv-form');
  await pressBack(page);
  await openFromDashboard(page, 'مشاهده آگهی ها', 'لیست آگهی ها');
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'search-adv');
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' })).toBeSeen();
  await looked(page, 'adv-detail');
  await page.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' }).click();
  const advertiser = dialogNamed(page, 'مشخصات آگهی دهنده');
  await expect(advertiser.getByRole('button', { name: 'بستن' })).toBeSeen();
  await looked(page, 'advertiser-dialog');
  await advertiser.getByRole('button', { name: 'بستن' }).click();
  // Back is pressed only once the dialog is hidden, and pressed again only once the list's heading
  // is seen. Otherwise the second press could land while the detail screen is still leaving, and
  // the dashboard would not be reached.
  await expect(advertiser).toBeHidden();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'لیست آگهی ها' })).toBeSeen();
  await pressBack(page);
  // The button and the screen spell the first word differently, with a plain alef and with a
  // madda. Both must stay as the app draws them, or one of the two lookups finds nothing.
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  await expect(page.getByRole('article').first()).toBeSeen();
  await looked(page, 'my-advs');
});

test('profile, address book, orders, contact and inner pages', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await expect(profile.getByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeSeen();
  await expect(profile.getByText('مریم احمدی')).toBeSeen();
  await looked(page, 'profile');
  const choice = profile.getByRole('group', { name: 'تصاویر فهرست ها' });
  await choice.getByText('فقط با وای فای').click();
  await expect(choice.getByRole('radio', { name: 'فقط با وای فای' })).toBeChecked();
  // The group may lie below the visible part of the profile, and the picture is meant to show the
  // choice just made.
  await choice.scrollIntoViewIfNeeded();
  await looked(page, 'list-pictures-choice');
  // Set to "always" before going on, so the pictures that follow do not depend on the Wi-Fi-only
  // choice.
  await choice.getByText('همیشه').click();
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  await expect(profile.getByRole('article').first()).toBeSeen();
  await looked(page, 'addresses');
  await profile.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(dialogNamed(page, 'ثبت آدرس جدید').getByLabel('نام گیرنده سفارش')).toBeSeen();
  await looked(page, 'address-dialog');
  await page.keyboard.press('Escape');
  // The orders button is on the profile's first view, so the address book has to be left before it
  // can be pressed.
  await profile.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
  await profile.getByRole('button', { name: 'سفارش های من' }).click();
  await expect(profile.locator('.order-summary').first()).toBeSeen();
  await looked(page, 'orders');
  await profile.locator('.order-summary').first().click();
  await expect(profile.getByText('جمع کل :', { exact: false }).first()).toBeSeen();
  await looked(page, 'order-detail');

  await page.getByRole('tab', { name: 'درباره' }).click();
  const contact = page.locator('.frame-page[data-page="2"]');
  await expect(contact.getByText('زومارین', { exact: true })).toBeSeen();
  await looked(page, 'contact');
  await contact.getByRole('button', { name: 'درباره ما' }).click();
  await expect(page.getByTestId('inner-page-dialog').getByText('درباره زومارین').first()).toBeSeen();
  await looked(page, 'inner-page');
});

test('an empty address book', async ({ page }) => {
  // The emptiness belongs to the account itself: no answer is replaced here, unlike the empty
  // offer lists further down.
  await openLoggedIn(page, '09120000002');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  await expect(profile.getByText('هیچ آدرسی ثبت نشده است')).toBeSeen();
  await looked(page, 'addresses-empty');
});

test.describe('failures', () => {
  // Requests that a service worker makes or answers do not reach `page.route`. With workers
  // blocked, the aborts below take effect and no cached copy can stand in for the failing file or
  // list.
  test.use({ serviceWorkers: 'block' });
  test('the connection-error views of the home page, of a screen that could not load and of a list that could not', async ({ page }) => {
    // Aborts the script of one screen, whatever follows the dash in its file name.
    // `/assets/SearchAdv-abc.js` matches, while the service's own `/api/adv/SearchAdv` does not,
    // so this is a failure to load the screen and not its data.
    await page.route(
      (url) => url.pathname.includes('/assets/SearchAdv-'),
      (route) => route.abort('connectionreset'),
    );
    // Failing from the start: the dashboard's own load of the list would otherwise be kept on the device and shown instead.
    await page.route('**/api/zomarin/getmyrequest', (route) => route.abort('connectionreset'));
    await openLoggedIn(page, '09120000001');
    // Pressed directly, since `openFromDashboard` is also given the name of the screen to arrive
    // at, and this screen never loads.
    await shownPage(page).getByRole('button', { name: 'مشاهده آگهی ها', exact: true }).click();
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeSeen({ timeout: 6000 });
    await looked(page, 'screen-load-failed');
    await pressBack(page);
    await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
    // Kept to the visible pushed screen, so a retry button on a page lying beneath it cannot be
    // taken for this one.
    await expect(page.locator('.pushed-screen').filter({ visible: true }).getByRole('button', { name: 'تلاش مجدد' })).toBeSeen({
      timeout: 6000,
    });
    await looked(page, 'list-load-failed');
    // Must come last, because the two views before it need a home page that works. Playwright
    // tries the newest route first, so this one also takes over the request already being aborted
    // above. The reload then makes the home page start without any answer.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
    await expect(shownPage(page).getByText('تلاش مجدد')).toBeSeen({ timeout: 8000 });
    await looked(page, 'home-connection-error');
  });
});

test('a list read offline from the answer kept on the device', async ({ page, context }) => {
  await openLoggedIn(page, '09120000001');
  // The reload below can only work offline if a service worker already controls the page, and on a
  // first visit that takes a moment. The `undefined` fills the place of the function's argument,
  // so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10000 });
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  // The list must have arrived once while online: this is the answer shown again after the
  // connection is cut.
  await expect(page.getByRole('article').first()).toBeSeen();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  // The notice and the rows are both needed. The notice alone could stand over an empty list, and
  // rows alone would not show that the app knows it is offline.
  await expect(page.getByText('گوشی به اینترنت وصل نیست')).toBeSeen();
  await expect(page.getByRole('article').first()).toBeSeen();
  // The time it was loaded is today's: masked.
  await expect(page).toHaveScreenshot('kept-list-offline.png', { mask: [page.locator('.kept-answer-time')], stylePath: SHOT_STYLE });
  // The picture needs a mask, so it is taken directly and the audit is called by itself, under the
  // same name.
  await audited(page, 'kept-list-offline');
});

test('empty lists and a search without a match', async ({ page }) => {
  // A successful answer with no rows, so the app draws its empty view and not its error view.
  const empty = JSON.stringify({ StatusCode: 200, Data: [], ErrorList: [] });
  await openLoggedIn(page, '09121110002');
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  await expect(page.getByText('هنوز درخواستی ثبت نکرده اید')).toBeSeen();
  await looked(page, 'my-requests-empty');
  await pressBack(page);
  await logOut(page);

  await logIn(page, '09120000002');
  // Set after login and before the archive is opened. The comparison is of the whole path, so the
  // request list and the search further down still get the service's real answers, which the
  // no-match case needs: rows first, then none.
  await page.route(
    (url) => url.pathname === '/api/zomarin/searchOffer',
    (route) => route.fulfill({ contentType: 'application/json', body: empty }),
  );
  await openFromDashboard(page, 'آرشیو پیشنهادات', 'آرشیو پیشنهاد های ارسالی');
  await expect(page.getByText('هنوز پیشنهادی ارسال نکرده اید')).toBeSeen();
  await looked(page, 'offer-archive-empty');
  await pressBack(page);
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  await expect(page.getByRole('article').first()).toBeSeen();
  await page.getByRole('searchbox', { name: 'جستجوی کالا ها' }).fill('کالایی که نیست');
  await page.getByRole('button', { name: 'جستجو' }).click();
  await expect(page.getByText('موردی یافت نشد')).toBeSeen();
  await looked(page, 'search-no-match');
  await pressBack(page);
  await logOut(page);

  await logIn(page, '09120000005');
  await page.route(
    (url) => url.pathname === '/api/adv/SearchAdv',
    (route) => route.fulfill({ contentType: 'application/json', body: empty }),
  );
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  await expect(page.getByText('هنوز آگهی ثبت نکرده اید')).toBeSeen();
  await looked(page, 'my-advs-empty');
});

test('a request form brought back from its draft', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await page.getByLabel('نام کالا').fill('لوله مسی');
  await page.getByLabel('تعداد مورد نیاز').fill('35');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
  // Waiting starts before the press and is awaited after it. The event comes during the click, so
  // a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  // Resolved from this file's own place, so the test finds the picture whatever directory it is
  // run from.
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/photo.png', import.meta.url)));
  await expect(page.getByRole('img', { name: 'تصویر انتخاب شده' })).toBeSeen();
  // The form is neither sent nor left with Back, so what returns after the reload can only come
  // from the stored draft. The picture was waited for first, so the reload does not cut its
  // reading short.
  await page.reload();
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ timeout: 8000, underOverlay: true });
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await expect(page.getByText('پیش نویس قبلی بازگردانده شد')).toBeSeen();
  await expect(page.getByLabel('نام کالا')).toHaveValue('لوله مسی');
  await looked(page, 'request-form-draft');
});

test.describe('a wide screen', () => {
  // A tablet in landscape, where Android 16 no longer holds the portrait lock: the phone-width app, centred.
  test.use({ viewport: { width: 1024, height: 768 } });
  test('the home page, a pushed screen and a dialog', async ({ page }) => {
    await openLoggedIn(page, '09120000001');
    const app = await page.locator('ion-app').boundingBox();
    // The middle of a 1024-wide window is 512; an app 480 wide starts at 272, and 272 + 240 = 512.
    // One pixel is allowed for rounding. If the app has no box the value is null, which the
    // matcher refuses, so the test fails.
    expect(app && Math.abs(app.x + app.width / 2 - 512)).toBeLessThanOrEqual(1);
    expect(app?.width).toBe(480);
    await looked(page, 'wide-home');
    await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
    await page.getByLabel('نام کالا').fill('لوله پلی‌اتیلن');
    await looked(page, 'wide-request-form');
    // The first press leaves the form for the home page, the second asks about leaving the app.
    await pressBack(page);
    await pressBack(page);
    await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
    await looked(page, 'wide-exit-dialog');
  });
});

test('the offers of a request that has none', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  const card = await cardNamed(page, 'سیمان تیپ ۲');
  // The card comes from the real request list; only the offers behind it are replaced, and the
  // route must be in place before the press that asks for them.
  await page.route(
    (url) => url.pathname === '/api/zomarin/searchOffer',
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ StatusCode: 200, Data: [], ErrorList: [] }) }),
  );
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByText('هنوز هیچ پیشنهادی برای این سفارش ثبت نشده است')).toBeSeen();
  await looked(page, 'offers-empty');
});
