/*
 * Follows the mark for new offers on the dashboard and on the request's card, from a seller's
 * sending to the buyer's opening of the offers. Opening them clears both marks, and this must
 * outlast a reload and a log-out. A later offer brings the dashboard's mark back, whether the home
 * page loads again on coming back on top or the app returns from the background. One test also
 * counts requests, so that the home page and the list share one answer. Checks for no mark wait
 * until the dashboard is no longer busy or the card is drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, logIn, logOut, openLoggedIn, postRequest, pressBack, shownPage, watchCalls } from './helpers';

const BUYER = '09121110010';
const TITLE = 'کابل مسی ۲٫۵';

/** A seller on a page of its own sends one offer for the buyer's request. */
async function sendOffer(seller: Page) {
  // Needs the seller on the dashboard, and leaves them there again, so it can be called a second
  // time on the same page.
  await shownPage(seller).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  // Searching by title brings up the buyer's new request wherever it stands in the list.
  await seller.getByLabel('جستجوی کالا ها').fill(TITLE);
  await seller.getByRole('button', { name: 'جستجو' }).click();
  await seller.getByRole('article', { name: TITLE }).getByRole('button', { name: 'مشاهده' }).click();
  await seller.getByRole('button', { name: `ثبت پیشنهاد برای ${TITLE}` }).click();
  await seller.getByLabel(': قیمت - به تومان').fill('900000');
  await seller.getByLabel(': هزینه ارسال - به تومان').fill('0');
  await seller.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }).click();
  // The offer must be confirmed as stored before going back, since the buyer looks for it as soon
  // as this returns.
  await expect(seller.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  // One step back for each screen opened above: the offer form, the request and the list.
  for (let i = 0; i < 3; i++) await pressBack(seller);
  await expect(seller.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
}

const dashboardMark = (page: Page) => shownPage(page).locator('.dashboard-button-holder').getByRole('img');

test('new offers are marked until seen, stay marked across a reload, and come back with the next offer', async ({
  page,
  browser,
  baseURL,
}) => {
  // Installed before the app loads, so that its timers and dates run on the clock that is moved
  // forward later.
  await page.clock.install();
  await openLoggedIn(page, BUYER);
  await postRequest(page, TITLE);
  // While the dashboard is busy there is no mark either, so the check for none would pass too
  // early.
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
  await expect(dashboardMark(page)).toHaveCount(0);

  // browser.newPage gives the page a context of its own, which keeps the seller's login apart from
  // the buyer's.
  const seller = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openLoggedIn(seller, '09120000002');
  await sendOffer(seller);

  // Not yet opened: a reload of the app finds the offer new.
  await page.reload();
  await expect(dashboardMark(page)).toHaveAccessibleName('۱ پیشنهاد تازه', { timeout: 8000 });
  await expect(dashboardMark(page)).toBeSeen();
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  const card = page.getByRole('article', { name: TITLE });
  await expect(card.getByRole('img', { name: '۱ پیشنهاد تازه' })).toBeSeen({ timeout: 4000 });
  // The name for a screen reader is the full phrase, while the text drawn on the card is the
  // shorter one.
  await expect(card.getByRole('img', { name: '۱ پیشنهاد تازه' })).toHaveText('۱ تازه');
  // Opening the offers is what counts as seeing them. The mark was still on the card after the
  // list alone had been opened.
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await pressBack(page);
  await expect(card.getByRole('img', { name: /پیشنهاد تازه/ })).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
  await expect(dashboardMark(page)).toHaveCount(0);

  // Seen survives a reload.
  await page.reload();
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen({ timeout: 8000 });
  await expect(dashboardMark(page)).toHaveCount(0);

  // The next offer is marked again, by the load of the home page coming back on top once its last answer is a
  // minute old.
  await sendOffer(seller);
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 4000 });
  // 61 seconds, just past the minute after which the last answer is too old to be used again.
  await page.clock.fastForward('01:01');
  await pressBack(page);
  // One and not two: the first offer was seen and must not be counted again.
  await expect(dashboardMark(page)).toHaveAccessibleName('۱ پیشنهاد تازه');
  await seller.close();
});

test("the home page asks for the buyer's list once, and a press of its button takes that answer", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so a query string would not hide a repeated request.
    if (new URL(r.url()).pathname === '/api/zomarin/getmyrequest') asked.push(r.url());
  });
  await page.clock.install();
  const calls = watchCalls(page);
  await openLoggedIn(page, '09120000001');
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
  // The mark is drawn from the list's answer, so once it is seen the first request has been made
  // and can be counted.
  await expect(dashboardMark(page)).toBeSeen();
  expect(asked).toHaveLength(1);
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('list', { name: 'درخواست های من' })).toBeSeen({ timeout: 6000 });
  await calls.after(1000);
  // Still one in all, counted from the login: opening the list must not have asked again.
  expect(asked).toHaveLength(1);
});

test('a log-out keeps the marks for the same user, and no draft', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  const card = await cardNamed(page, 'سیمان تیپ ۲');
  await expect(card.getByRole('img', { name: /پیشنهاد تازه/ })).toBeSeen({ timeout: 6000 });
  // The offers are seen here, before the log-out, so that the second login has something to
  // remember.
  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
  await logOut(page);
  // Looks for draft entries that still hold something; a key left with an empty value counts as
  // cleared. Polled, because the clearing may end after the log-out is shown.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /mkDraft/.test(k) && localStorage[k] !== '')))
    .toEqual([]);

  // The offers seen before the log-out are not new again at the next login.
  await logIn(page, '09120000001');
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  const again = await cardNamed(page, 'سیمان تیپ ۲');
  // Makes sure the card is drawn before the absence of its mark is checked.
  await expect(again.getByText('مشاهده پیشنهاد ها')).toBeSeen();
  await expect(again.getByRole('img', { name: /پیشنهاد تازه/ })).toHaveCount(0);
});

/** The app sent to the background and brought back, as the page's visibility tells it. */
async function leaveAndReturn(page: Page) {
  // Goes through both states, so code that acts on the change to visible sees a real departure
  // first.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property hides the document's built-in getter. It has to be configurable, or the
      // second round could not define it again and would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Redefining the property fires nothing by itself, so the event is sent by hand, after the
      // new state can be read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('an offer that came while the app was in the background is marked on its return', async ({ page, browser, baseURL }) => {
  await openLoggedIn(page, BUYER);
  await postRequest(page, TITLE);
  await expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen();
  // Settles that nothing is marked before the offer is sent, so the mark at the end can only come
  // from it.
  await expect(dashboardMark(page)).toHaveCount(0);

  const seller = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openLoggedIn(seller, '09120000002');
  await sendOffer(seller);
  await seller.close();

  // There is no reload and no press in between: the return alone has to make the dashboard ask
  // again.
  await leaveAndReturn(page);
  await expect(dashboardMark(page)).toHaveAccessibleName('۱ پیشنهاد تازه', { timeout: 8000 });
});
