/*
 * Checks the text the app hands over when a request or an advertisement is shared. The browser's
 * share sheet is replaced by a stub that stores what it gets on the page's window, and the tests
 * read it back from there. The last part takes the stub away and expects the same text on the
 * clipboard.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, openFromDashboard, openLoggedIn, watchToasts } from './helpers';

/** The browser's share sheet, stubbed to record what it was handed. */
async function stubShareSheet(page: Page) {
  // An init script runs before the page's own scripts, so call this before the app is opened.
  await page.addInitScript(() => {
    const handed: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = handed;
    // Defined as configurable so that a test can later replace it with undefined; a plain
    // assignment would not override the browser's own property.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void handed.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}
/**
 * Returns a copy made at the time of the call, so it has to be polled until the share has arrived.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

test('a seller shares a request into a chat: its products with amount and unit, its place and date', async ({ page }) => {
  await stubShareSheet(page);
  await openLoggedIn(page, '09120000003');
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => handed(page)).toHaveLength(1);
  const [shared] = await handed(page);
  expect(shared.title).toBe('پسته اکبری');
  // Place and date vary with the request, so their shape alone is matched, with the date in
  // Persian digits. The product line is compared word for word.
  expect(shared.text).toMatch(
    /^درخواست خرید در زومارین\nپسته اکبری: ۵۰ کیلوگرم\nمکان: [^\n]+، [^\n]+\nتاریخ: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/,
  );
});

test('a buyer shares an advertisement, and where the browser has no share sheet its text is copied', async ({ page, context }) => {
  const toasts = await watchToasts(page);
  await stubShareSheet(page);
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'مشاهده آگهی ها', 'لیست آگهی ها');
  await (await cardNamed(page, 'عسل طبیعی کوهستان')).getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => handed(page)).toHaveLength(1);
  const [shared] = await handed(page);
  expect(shared.title).toBe('عسل طبیعی کوهستان');
  expect(shared.text).toMatch(/^عسل طبیعی کوهستان\nقیمت: ۱,۴۰۰,۰۰۰ تومان\nمکان: [^\n]+\nتاریخ: /);

  // Granted up front, as reading the clipboard back would otherwise be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Changed in the running page, without a reload that would run the init script and bring the
  // stub back.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect.poll(() => toasts).toContain('متن کپی شد؛ آن را در گفتگوی دلخواه بچسبانید');
  // Compared with the text shared before, so both ways must build it alike.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared.text);
});
