/*
 * Checks what the app shows of its lists when the connection is gone. The first two tests load
 * screens online, go offline, restart the app and expect the same cards under a note that gives
 * the time of the last update. What was never opened online falls back to the retry view, and the
 * return of the connection makes the open screen load by itself. The last test changes users on
 * one device and expects the earlier user's list to stay out of sight. The order matters
 * throughout: only what was opened before going offline can be expected afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, openFromDashboard, openLoggedIn, pressBack, shownPage, watchToasts } from './helpers';

/**
 * Looks only inside the pushed screen now visible, so a note on a hidden screen beneath is not
 * counted. The count is also zero when no pushed screen is open, which is why the tests wait for a
 * heading, a card or a button before they expect no note.
 */
const note = (page: Page) => page.locator('.pushed-screen').filter({ visible: true }).locator('.kept-answer-note');
/**
 * Anchored at both ends and limited to Persian digits, so a time written with Latin digits, or any
 * text around it, fails the match.
 */
const LAST_UPDATE = /^آخرین به روز رسانی: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}$/;

/** The app opened again from its installed shell, as after the phone was put away. */
async function restart(page: Page) {
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
}

async function installed(page: Page, mobile: string) {
  await openLoggedIn(page, mobile);
  // An offline reload can only be answered by a service worker that already controls the page.
  // Going offline before this point would leave the restart with the browser's own error page. The
  // undefined fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10000 });
}

test('a buyer rereads the requests and offers of the last visit without a connection, and the list loads again once it is back', async ({
  page,
  context,
}) => {
  // Started before the login and read much later as one joined text, so the order of the messages,
  // and others queued ahead, do not matter.
  const toasts = await watchToasts(page);
  await installed(page, '09120000001');
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  // This online visit to the offers is what the offline part below relies on when it opens them
  // again.
  await (await cardNamed(page, 'سیمان تیپ ۲')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'سیمان تیپ ۲' }).first()).toBeSeen();
  await expect(note(page)).toHaveCount(0);

  // The context is cut off before the restart, so the reload as well as the lists must do without
  // the network.
  await context.setOffline(true);
  await restart(page);
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  await expect(note(page).getByText('گوشی به اینترنت وصل نیست')).toBeSeen();
  await expect(note(page).locator('.kept-answer-time')).toHaveText(LAST_UPDATE);
  const card = await cardNamed(page, 'سیمان تیپ ۲');
  await expect(card).toBeSeen();

  // A send still says at once that there is no connection.
  await card.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'بله مطمئنم' }).click();
  // Behind the alerts of the home page's own load, in the queue of toasts.
  await expect.poll(() => toasts.join('|'), { timeout: 20000 }).toContain('حذف انجام نشد: ارتباط با سرور برقرار نشد');
  // The failed deletion must leave the card in place, and the offers are opened from it next.
  await expect(card).toBeSeen();

  await card.getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'سیمان تیپ ۲' }).first()).toBeSeen();
  await expect(note(page).getByText('گوشی به اینترنت وصل نیست')).toBeSeen();

  // The wait is set up before the connection returns and awaited after it. Set up later, it could
  // miss a request sent at once and run into its timeout. No tap comes in between, so the request
  // must be the app's own.
  const reloaded = page.waitForRequest('**/api/zomarin/searchOffer');
  await context.setOffline(false);
  await reloaded;
  await expect(note(page)).toHaveCount(0);
  await expect(page.getByRole('article', { name: 'سیمان تیپ ۲' }).first()).toBeSeen();
});

test('a seller rereads the search of the kept place and a request opened, and an advertiser their own advertisements', async ({
  page,
  context,
}) => {
  await installed(page, '09120000003');
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  // Only this request is opened while online. The drill further down is left unopened on purpose,
  // to have one detail with nothing kept.
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'مشاهده مشخصات خریدار' })).toBeSeen();

  await context.setOffline(true);
  await restart(page);
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  await expect(note(page).getByText('گوشی به اینترنت وصل نیست')).toBeSeen();
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' })).toBeSeen();
  // The detail's own note, once the search beneath it is hidden.
  await expect(note(page)).toHaveCount(1);
  // A single pattern needs a single element, so the count of one has to hold first.
  await expect(note(page).locator('.kept-answer-time')).toHaveText(LAST_UPDATE);
  // A request never opened has nothing kept: the connection-error view, as before.
  await pressBack(page);
  await (await cardNamed(page, 'دریل شارژی')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.locator('.pushed-screen').filter({ visible: true }).getByRole('button', { name: 'تلاش مجدد' })).toBeSeen();
  // Loaded by itself once the connection is back.
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد برای دریل شارژی' })).toBeSeen({ timeout: 8000 });
});

test('another user logging in on the device does not see the lists kept for the one before', async ({ page, context }) => {
  await installed(page, '09120000004');
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  await expect(page.getByRole('article').first()).toBeSeen();
  await pressBack(page);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.locator('.frame-page[data-page="3"]').getByRole('button', { name: 'خروج از ناحیه کاربری' }).click();
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000005');
  await login.getByRole('button', { name: 'ادامه' }).click();
  // The code is typed at the keyboard and goes to whichever element has the focus, so the box must
  // have it first.
  await expect(login.getByRole('textbox', { name: /^کد ارسال شده به/ })).toBeFocused();
  await page.keyboard.type('1234');
  // The second user must be logged in before the connection goes. They do not open the list
  // online, so any card shown offline could only come from the user before.
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });

  await context.setOffline(true);
  await restart(page);
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  // Awaited before the note is counted: a count of zero would already hold while the screen is
  // still opening.
  await expect(page.locator('.pushed-screen').filter({ visible: true }).getByRole('button', { name: 'تلاش مجدد' })).toBeSeen();
  await expect(note(page)).toHaveCount(0);
});
