/*
 * Opens the first request of a seller's list, brings up the buyer's contact dialog and checks the
 * text of its second line and the gap above its close button.
 */
import { expect, test } from './fixtures';
import { dialogNamed, openLoggedIn, shownPage } from './helpers';

test("the buyer's details: the place joined by the Persian comma, and 'بستن' right under the last line", async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).click();
  const dialog = dialogNamed(page, 'مشخصات خریدار');
  const close = dialog.getByRole('button', { name: 'بستن' });
  await expect(close).toBeSeen();
  await expect(dialog.locator('.contact-line').nth(1)).toHaveText(/استان :\s+\S+، \S+/);
  const lastLine = await dialog.locator('.contact-line').last().boundingBox();
  const button = await close.boundingBox();
  // Measured from the last line's bottom edge: a line at y 300 and 20 high needs the button to
  // start before 344.
  expect(button!.y - (lastLine!.y + lastLine!.height)).toBeLessThan(24);
});
