/*
 * Checks how the app leaves a session, both when the service no longer knows it and when the user
 * logs out. The forgotten session is acted out by a route that answers 401 to requests carrying a
 * token, set up at a different depth of navigation for each journey. Both ways must end on the
 * login page. After the forced end there must be a single toast, no stored token and a frame that
 * takes a new login; after log-out, no further customer calls.
 */
import { expect, test } from './fixtures';
import { logIn, openLoggedIn, shownPage, watchToasts } from './helpers';
import type { Page } from '@playwright/test';

const SESSION_ENDED = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید';

/**
 * Requests without a token still go through, so the app can load and ask for a login. Header names
 * are lower-case in Playwright, so `token` matches however the app writes it.
 */
const forgetSession = (page: Page) =>
  page.route('**/api/**', (route) =>
    route.request().headers().token
      ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"session expired"}' })
      : route.continue(),
  );

/**
 * `go` ends with the press whose call meets the 401. `asked` is the heading of the screen
 * involved: hidden once the session has ended, and shown again after the new login.
 */
const journeys: { name: string; mobile: string; go(page: Page): Promise<void>; asked: string }[] = [
  {
    name: 'one screen deep',
    mobile: '09120000001',
    // A screen whose first load is its own (the list behind the dashboard's mark serves its button's press).
    asked: 'ثبت سفارش خرید',
    // The session is forgotten before the press, so the very first call of the new screen is
    // refused.
    go: async (page) => {
      await forgetSession(page);
      await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
    },
  },
  {
    name: 'two screens deep',
    mobile: '09120000003',
    asked: 'لیست درخواست ها',
    // The list loads with a live session first; the 401 then comes from opening a request on top
    // of it.
    go: async (page) => {
      await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
      await expect(page.getByRole('article').first()).toBeSeen({ timeout: 4000 });
      await forgetSession(page);
      await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
    },
  },
];

for (const j of journeys) {
  test(`a session the service forgot ends on its next call, ${j.name}: the login page on top, with one toast`, async ({ page }) => {
    const toasts = await watchToasts(page);
    await openLoggedIn(page, j.mobile);
    const before = toasts.length;
    await j.go(page);
    await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
    await expect(page.getByText(SESSION_ENDED)).toBeSeen();
    await expect(page.getByRole('heading', { name: j.asked })).toBeHidden();
    // One toast, even if several calls of the screen are refused together.
    expect(toasts.slice(before)).toEqual([SESSION_ENDED]);

    // Logged out for good: the profile tab leads to the login page, and no token is kept.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
    // Matched by the end of the key, whatever stands before it. An empty value counts as no token,
    // and polling allows for a removal that comes slightly later.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => localStorage.getItem(k) && k.endsWith('mKToken'))))
      .toEqual([]);

    // The frame works on: a new login shows the home page and its screens open.
    await page.unrouteAll();
    // Possible because the 401 route has just been dropped; the new session's calls carry a token
    // too and would be refused.
    await logIn(page, j.mobile);
    await expect(shownPage(page).locator('.home-body')).toBeSeen();
    await shownPage(page)
      .getByRole('button', { name: j.mobile === '09120000001' ? 'سفارش جدید' : 'لیست درخواست ها', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: j.asked })).toBeSeen();
  });
}

test('after log-out the profile page asks the service for nothing', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await expect(profile.getByText('مریم احمدی')).toBeSeen();

  // Recording starts after the profile has loaded, so the calls that filled it are not counted.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/customer/')) asked.push(r.url());
  });
  await profile.getByRole('button', { name: 'خروج از ناحیه کاربری' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  // Gives a late call time to go out; the list would be empty too early otherwise.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
});
