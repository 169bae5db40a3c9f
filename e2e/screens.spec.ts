/*
 * These tests cover how screens open, load and fail, and how sessions begin and end. Most of them
 * put a route between the page and the service to hold, refuse or replace one answer, then check
 * what the user sees and whether a further try works. Others change accounts within one page to
 * see that nothing of the last session remains. The service is started with an admin key, which
 * lets a test change a record behind the page's back.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { logIn, logOut, openApp, openLoggedIn, pressBack, shownPage, watchToasts } from './helpers';
import { digitsEnToFa } from '@persian-tools/persian-tools';

// The page's own fetches must reach the routes below, not a service worker's cache.
test.use({ serviceArgs: ['--admin-key', 'e2e-admin'], serviceWorkers: 'block' });

/**
 * The button's label and the screen's heading differ in their first letter, so the heading is
 * written out on its own below and cannot use this constant.
 */
const MY_ADVS = 'اگهی های من';

async function openMyAdvs(page: Page) {
  await shownPage(page).getByRole('button', { name: MY_ADVS, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'آگهی های من' })).toBeSeen({ timeout: 6000 });
}

test('a screen whose code arrives after it opened is drawn once the code is in', async ({ page }) => {
  let release!: () => void;
  // The promise's function runs at once, so release is set before the route can use it. The '!'
  // above tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // Held here, the chunk is neither refused nor answered, which keeps the screen in its loading
  // state for as long as the test needs.
  await page.route('**/assets/MyAdvPage-*.js', async (route: Route) => {
    await held;
    await route.continue();
  });
  await openLoggedIn(page, '09120000005');
  await shownPage(page).getByRole('button', { name: MY_ADVS, exact: true }).click();
  // Must be seen before the release, since the loading state ends once the code arrives.
  await expect(page.getByRole('status', { name: 'در حال بارگذاری' })).toBeSeen({ timeout: 4000 });
  release();
  await expect(page.getByRole('heading', { name: 'آگهی های من' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'لپ‌تاپ استوک' })).toBeSeen();
});

test('a screen whose code failed to load is fetched again on a retry', async ({ page }) => {
  // The route reads this flag at every request, so one change brings the connection back for the
  // retry.
  let refuse = true;
  // Every try at the screen's chunk, whatever its query, fails until the connection is back.
  await page.route(
    (url) => url.pathname.includes('/assets/MyAdvPage-'),
    (route: Route) => (refuse ? route.abort('connectionreset') : route.continue()),
  );
  await openLoggedIn(page, '09120000005');
  await shownPage(page).getByRole('button', { name: MY_ADVS, exact: true }).click();
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeSeen({ timeout: 6000 });
  refuse = false;
  await retry.click();
  await expect(page.getByRole('heading', { name: 'آگهی های من' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'لپ‌تاپ استوک' })).toBeSeen();
});

test("each opening of a screen loads afresh, and the next session never sees the last one's data", async ({ page, service }) => {
  await openLoggedIn(page, '09120000005');
  await openMyAdvs(page);
  const laptop = page.getByRole('article', { name: 'لپ‌تاپ استوک' });
  await expect(laptop.getByText('در حال بررسی')).toBeSeen();

  // Sent from the test and not from the page, so the open screen is not told of the change. The
  // key must match the one given to the service at its start.
  const approved = await fetch(`${service.url}admin/advs/7/approve`, { method: 'POST', headers: { 'X-Admin-Key': 'e2e-admin' } });
  expect(approved.status).toBe(200);
  await pressBack(page);
  // Waits until the dashboard is shown again, so that the next press opens the screen anew.
  await expect(shownPage(page).getByRole('button', { name: MY_ADVS, exact: true })).toBeSeen();
  await openMyAdvs(page);
  await expect(laptop.getByText('تائید شده')).toBeSeen();
  // The old status must be gone as well: a card showing both would satisfy the check before.
  await expect(laptop.getByText('در حال بررسی')).toHaveCount(0);

  await pressBack(page);
  await logOut(page);
  await logIn(page, '09120000004');
  await page.keyboard.press('Escape');
  await openMyAdvs(page);
  // Seeing this user's own record first proves that the list has loaded. Without it the absence of
  // the laptop could be that of an empty screen.
  await expect(page.getByRole('article', { name: 'پارچه مبلی' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'لپ‌تاپ استوک' })).toHaveCount(0);
});

test('four accounts log in and out in one run, through either tab', async ({ page }) => {
  await openApp(page);
  // Each row gives the number, the tab to log in through and a button that the dashboard must show
  // for that account. The rows alternate between the two tabs.
  const accounts: Array<[string, 'داشبورد' | 'پروفایل', string]> = [
    ['09120000001', 'داشبورد', 'سفارش جدید'],
    ['09120000002', 'پروفایل', 'لیست درخواست ها'],
    ['09120000003', 'داشبورد', 'آرشیو پیشنهادات'],
    ['09120000005', 'پروفایل', 'ثبت آگهی'],
  ];
  for (const [mobile, tab, dashboardButton] of accounts) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
    // A fresh page: the number field empty, on the request face.
    await expect(shownPage(page).getByLabel('شماره موبایل خود را وارد کنید')).toHaveValue('');
    await logIn(page, mobile);
    // The button is looked for on the shown page, so a login through the profile tab must also end
    // on the dashboard.
    await expect(shownPage(page).getByRole('button', { name: dashboardButton, exact: true })).toBeSeen();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    // The profile shows the number in Persian digits, so 09120000001 is looked for as ۰۹۱۲۰۰۰۰۰۰۱.
    // This ties the session to the account that was just used.
    await expect(page.locator('.frame-page[data-page="3"]').getByText(digitsEnToFa(mobile))).toBeSeen();
    await logOut(page);
  }
});

test('a login whose code cannot reach the service says so alone and keeps the digits', async ({ page }) => {
  // The watch starts before the app opens, so messages that come and go between two checks are
  // recorded too.
  const toasts = await watchToasts(page);
  await openApp(page);
  const login = shownPage(page);
  // The pattern must match to the end of the address, so /api/loginRequest still gets through. The
  // code is asked for as usual and the failure comes at the code itself.
  await page.route('**/api/login', (route: Route) => route.abort('internetdisconnected'));
  await logIn(page, '09120000001');
  await expect(page.locator('#app-toast.visible')).toHaveText('خطا در اتصال به سرور');
  await expect(login.getByRole('button', { name: 'خطا' })).toBeSeen();
  // No verdict on the digits: no wrong-code dialog, and they stay for another try.
  await expect(page.getByText('کد وارد شده اشتباه است')).toHaveCount(0);
  await expect(login.getByRole('textbox', { name: /^کد ارسال شده به/ })).toHaveValue('1234');
  // Checked over every recorded toast, so a general error that was shown briefly and then replaced
  // would still fail the test.
  expect(toasts.filter((t) => t.startsWith('خطایی رخ داده است') || t.includes('کد خطا'))).toEqual([]);
});

test('a login answer of the wrong JSON type leaves the page usable with the generic alert', async ({ page }) => {
  await openApp(page);
  const login = shownPage(page);
  // The status is 200 and the body is valid JSON, so neither the connection nor the parsing fails.
  // What is left to go wrong is the shape of the answer.
  await page.route('**/api/login', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"StatusCode":"200","Token":"x","Roles":"buyer"}' }),
  );
  await logIn(page, '09120000001');
  await expect(page.getByText('کد خطا 026')).toBeSeen({ timeout: 8000 });
  // From here the real service answers, so the next press shows whether the page recovered.
  await page.unroute('**/api/login');
  const verify = login.getByRole('button', { name: 'ورود به برنامه' });
  await expect(verify).toBeSeen();
  // Pressed without filling in the code again: the digits from the first try must still be there
  // for the login to succeed.
  await verify.click();
  await expect(login.locator('.home-body')).toBeSeen({ timeout: 6000, underOverlay: true });
});

test('Persian digits typed into the mobile field are sent as Latin digits', async ({ page }) => {
  await openApp(page);
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('۰۹۱۲۰۰۰۰۰۰۱');
  await expect(login.getByLabel('شماره موبایل خود را وارد کنید')).toHaveValue('09120000001');
  // The wait is set up before the press, as a request sent in between would otherwise be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/loginRequest'));
  await login.getByRole('button', { name: 'ادامه' }).click();
  // The field's value was checked above; this checks the body that is really sent, which could be
  // built from something else.
  expect((await sent).postData()).toContain('09120000001');
  await expect(login.getByText('کد ارسال شده به ۰۹۱۲۰۰۰۰۰۰۱ را وارد کنید')).toBeSeen();
});

test('the label under a dashboard button opens its screen, and the column is one named control', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  const home = shownPage(page);
  // A count of 1 means that the icon and its label are not two buttons with the same name, which a
  // screen reader would announce twice.
  await expect(home.getByRole('button', { name: 'سفارش جدید', exact: true })).toHaveCount(1);
  // The click goes to the label's text and not to the button found by role, so it fails if just
  // the icon reacts.
  await home.locator('.dashboard-button-title', { hasText: 'سفارش جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 4000 });
});
