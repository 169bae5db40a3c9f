/*
 * Checks that the form fields on the login page, the dashboard screens and the address dialog have
 * text of at least 16 px, and that the viewport tag leaves pinch zoom on. smallFields takes one
 * snapshot of the fields laid out at that moment and does not retry. Each test therefore first
 * waits for the screen it means to measure, or an empty list could come from a form that was not
 * drawn yet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dialogNamed, openApp, openFromDashboard, openLoggedIn, shownPage } from './helpers';

/**
 * Every field on screen whose text is under 16 px, as "name: size". iOS zooms the page into such a field when it
 * takes the focus, and the page stays zoomed after.
 */
const smallFields = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('input:not([type=file]):not([type=hidden]), textarea, select')]
      .filter((f) => f.getBoundingClientRect().width > 0 && !f.closest('.ion-page-hidden, [hidden]'))
      .map((f) => [f.getAttribute('aria-label') ?? f.id ?? f.tagName, Number.parseFloat(getComputedStyle(f).fontSize)] as const)
      .filter(([, size]) => size < 16)
      .map(([name, size]) => `${name}: ${size}`),
  );

test('fields are 16 px or more, so iOS does not zoom into them, and pinch zoom is left on', async ({ page }) => {
  await openApp(page);
  const login = shownPage(page);
  await expect(login.getByLabel('شماره موبایل خود را وارد کنید')).toBeSeen();
  expect(await smallFields(page)).toEqual([]);
  expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);

  await page.reload();
  await openLoggedIn(page, '09120000004');
  await page.keyboard.press('Escape');
  // Each round has to end on the home page, since openFromDashboard looks for its button on the
  // shown page.
  for (const [button, heading] of [
    ['سفارش جدید', 'ثبت سفارش خرید'],
    ['ثبت آگهی', 'ثبت آگهی جدید'],
    ['مشاهده آگهی ها', 'لیست آگهی ها'],
  ] as const) {
    await openFromDashboard(page, button, heading);
    // The heading goes in as the message, so a failure tells which of the screens has the small
    // field.
    expect(await smallFields(page), heading).toEqual([]);
    await page.evaluate(() => window.history.back());
    await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
  }
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await shownPage(page).getByRole('button', { name: 'آدرس های من' }).click();
  await shownPage(page).getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(dialogNamed(page, 'ثبت آدرس جدید').getByLabel('کد پستی')).toBeSeen();
  expect(await smallFields(page)).toEqual([]);
});

test('the code field is 16 px or more too', async ({ page }) => {
  await openApp(page);
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000001');
  await login.getByRole('button', { name: 'ادامه' }).click();
  // The number field is measured by the other test; waiting for the focus here makes sure the code
  // field is on screen before the snapshot.
  await expect(login.getByRole('textbox', { name: /^کد ارسال شده به/ })).toBeFocused();
  expect(await smallFields(page)).toEqual([]);
});
