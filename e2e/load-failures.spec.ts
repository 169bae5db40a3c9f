/*
 * Makes the load of each listed screen fail, then expects the connection error with a retry
 * button, and the content after one tap. A table describes the screens and another the ways to
 * fail; the loop pairs them, so each screen meets one kind of failure. The failing route is set
 * before the login and lifted just before the tap. A last test keeps an empty search result apart
 * from a failed load.
 */
import { expect, test } from './fixtures';
import { openLoggedIn, shownPage } from './helpers';
import type { Page, Route } from '@playwright/test';

/**
 * One row of the table. A new screen needs a path that matches its own load only: for a detail,
 * the list it is opened from must still come through.
 */
interface ScreenCase {
  screen: string;
  mobile: string;
  /** The API path of the load that fails. */
  path: string;
  /**
   * Starts on the dashboard and ends with the press that sets off the failing load; it must not
   * wait for content.
   */
  open: (page: Page) => Promise<void>;
  /** What shows once the load came through. */
  loaded: (page: Page) => ReturnType<Page['getByRole']>;
}

/**
 * Takes the button's name first and the page later, so a row can hold the ready-made step before
 * any page exists.
 */
const fromDashboard = (button: string) => (page: Page) => shownPage(page).getByRole('button', { name: button, exact: true }).click();
const firstCard = (page: Page) => page.getByRole('article').first();

const SCREENS: ScreenCase[] = [
  { screen: 'my requests', mobile: '09120000001', path: 'zomarin/getmyrequest', open: fromDashboard('جواب سفارش ها'), loaded: firstCard },
  { screen: 'my advertisements', mobile: '09120000005', path: 'adv/SearchAdv', open: fromDashboard('اگهی های من'), loaded: firstCard },
  {
    screen: 'the advertisement search',
    mobile: '09120000004',
    path: 'adv/SearchAdv',
    open: fromDashboard('مشاهده آگهی ها'),
    loaded: firstCard,
  },
  {
    screen: 'the request search',
    mobile: '09120000003',
    path: 'zomarin/searchrequest',
    open: fromDashboard('لیست درخواست ها'),
    loaded: firstCard,
  },
  {
    screen: 'the offer archive',
    mobile: '09120000003',
    path: 'zomarin/searchOffer',
    open: fromDashboard('آرشیو پیشنهادات'),
    loaded: firstCard,
  },
  {
    screen: 'the request detail',
    mobile: '09120000003',
    path: 'zomarin/GetRequestById/**',
    // The list loads normally, as only the detail's path is made to fail, so its first card is
    // there to press.
    open: async (page) => {
      await fromDashboard('لیست درخواست ها')(page);
      await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
    },
    loaded: (page) => page.getByRole('button', { name: /^ثبت پیشنهاد برای/ }).first(),
  },
  {
    screen: 'the advertisement detail',
    mobile: '09120000004',
    path: 'adv/GetAdvById/**',
    open: async (page) => {
      await fromDashboard('مشاهده آگهی ها')(page);
      await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
    },
    loaded: (page) => page.getByRole('heading').first(),
  },
];

/**
 * Three different points of failure: the connection drops, the body cannot be parsed, or the
 * server answers with an error status.
 */
const FAILURES: Array<{ kind: string; fail: (route: Route) => Promise<void> }> = [
  { kind: 'no answer', fail: (route) => route.abort('connectionreset') },
  {
    kind: 'a broken answer',
    // The status is 200 and the JSON stops in the middle of a key, so the failure only shows when
    // the body is parsed.
    fail: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"StatusCode":200,"Da' }),
  },
  {
    kind: 'a refusal with status 500',
    fail: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"StatusCode":500,"Data":null,"ErrorList":[]}' }),
  },
];

/**
 * Takes the last visible pushed screen, the one on top when a detail lies over its list.
 */
const retry = (page: Page) => page.locator('.pushed-screen').filter({ visible: true }).last().getByRole('button', { name: 'تلاش مجدد' });

for (const s of SCREENS) {
  test(`${s.screen} that could not load shows the connection error, and a tap loads it again`, async ({ page }) => {
    // The remainder deals the failures out in turn: rows 0, 3 and 6 get no answer, rows 1 and 4
    // the broken one, rows 2 and 5 the status 500. Adding a row in the middle shifts the pairing
    // of those after it.
    const failure = FAILURES[SCREENS.indexOf(s) % FAILURES.length];
    // From the start: a dashboard's own answer of the list would serve the press.
    await page.route(`**/api/${s.path}`, failure.fail);
    await openLoggedIn(page, s.mobile);
    await page.keyboard.press('Escape');
    await s.open(page);
    // The kind is passed as the message, so a failed run tells which failure the screen met.
    await expect(retry(page), failure.kind).toBeSeen({ timeout: 8000 });
    await expect(page.getByText('خطایی رخ داده است، لطفا دقایقی دیگر مجددا سعی کنید', { exact: false }).last()).toBeSeen();
    // Lifted before the tap, or the retry would run into the same failure.
    await page.unroute(`**/api/${s.path}`);
    await retry(page).click();
    await expect(s.loaded(page)).toBeSeen({ timeout: 8000 });
    await expect(retry(page)).toHaveCount(0);
  });
}

test('a search that came back truly empty says so, with no card and no connection error', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await fromDashboard('مشاهده آگهی ها')(page);
  // Cards must be there first, so that their absence later is the work of the search and not of a
  // list still loading.
  await expect(firstCard(page)).toBeSeen();
  await page.getByLabel('جستجوی کالا ها').fill('چیزی که هیچ آگهی ندارد');
  await page.getByRole('button', { name: 'جستجو' }).click();
  // Waited for before the two counts, which would prove nothing while the answer is still on its
  // way.
  await expect(page.getByText('موردی یافت نشد')).toBeSeen();
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(retry(page)).toHaveCount(0);
});
