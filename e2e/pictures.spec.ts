/*
 * These tests follow the pictures of the request list through a failed load and through a restart.
 * Both open the list as the same user and look at the first card that has a picture box. A route
 * that can be switched makes the pictures fail and then succeed, and a record of image requests
 * shows whether a restart downloads them again.
 */
import { expect, test } from './fixtures';
import { openLoggedIn, shownPage } from './helpers';
import type { Page } from '@playwright/test';

test.use({ serviceArgs: ['--demo-requests', '40'] });

async function openSearch(page: Page) {
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  const list = page.getByRole('list', { name: 'لیست درخواست ها' });
  await expect(list.getByRole('article').first()).toBeSeen({ timeout: 10000 });
  return list;
}

/** The first card of the list that has a picture box. */
const cardWithPicture = (page: Page) =>
  page
    .getByRole('list', { name: 'لیست درخواست ها' })
    .getByRole('article')
    .filter({ has: page.locator('.network-image') })
    .first();

test('a list picture that did not come is marked as such and comes on a tap', async ({ page }) => {
  let refused = true;
  // The flag is read at each request, so turning it off later lets the next try through without
  // changing the route.
  await page.route('**/images/**', (route) => (refused ? route.fulfill({ status: 503, body: '' }) : route.continue()));
  await openLoggedIn(page, '09120000003');
  await openSearch(page);
  const card = cardWithPicture(page);
  const failed = card.getByRole('button', { name: /^تصویر بارگیری نشد/ });
  await expect(failed).toBeSeen();
  // Not the mark of a record without a picture.
  await expect(card.getByRole('img', { name: 'بدون تصویر' })).toHaveCount(0);
  refused = false;
  await failed.click();
  await expect(card.locator('.network-image img:not(.loading)')).toBeSeen();
  await expect(failed).toHaveCount(0);
  // The tap was the picture's: the list is still there, no detail opened.
  await expect(page.getByRole('list', { name: 'لیست درخواست ها' })).toBeSeen();
});

test('list pictures drawn once are drawn after a restart without a download', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await openSearch(page);
  const card = cardWithPicture(page);
  await expect(card.locator('.network-image img:not(.loading)')).toBeSeen();
  // Waits for every picture of the list, not just the first: one still loading at the reload might
  // not be stored yet and would then be downloaded.
  await expect(page.locator('.network-image-loading')).toHaveCount(0, { timeout: 10000 });
  const fetched: string[] = [];
  // Paths that start with /images/slide- are left out, so /images/a.jpg is noted and
  // /images/slide-a.jpg is not. The listener is added after the first drawing and before the
  // reload, so the record covers the restart alone.
  page.on('request', (r) => void (/^\/images\/(?!slide-)/.test(new URL(r.url()).pathname) && fetched.push(r.url())));
  // A restart with nothing in the browser's cache: only the app's own store can spare the downloads.
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
  await openSearch(page);
  await expect(cardWithPicture(page).locator('.network-image img:not(.loading)')).toBeSeen();
  await expect(page.locator('.network-image-loading')).toHaveCount(0);
  // Read after the loading marks are gone, so a picture that had to be downloaded would already be
  // in the record.
  expect(fetched).toEqual([]);
});
