/*
 * Follows two bookmarked requests through the seller's list of kept ones. One is marked on its
 * card and the other in its detail, and the list must show the later one first. A buyer in a
 * second browser context then deletes the first, and after a reload the seller must see it as
 * gone, with no way to open it but a button to drop it. The buyer's deletion has to finish before
 * the seller reloads.
 */
import { expect, test } from './fixtures';
import { cardNamed, openFromDashboard, openLoggedIn, pressBack, shownPage } from './helpers';

test('a seller keeps requests for later, finds them newest first, and drops one the buyer withdrew', async ({ page, browser, baseURL }) => {
  await openLoggedIn(page, '09120000003');
  await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
  // Marked first, so it must come second in the kept list; the drill marked after it comes first.
  const pistachio = await cardNamed(page, 'پسته اکبری');
  await pistachio.getByRole('button', { name: 'نشان کردن' }).click();
  // The button keeps its name when pressed, so only aria-pressed tells that the mark was taken.
  await expect(pistachio.getByRole('button', { name: 'نشان کردن' })).toHaveAttribute('aria-pressed', 'true');
  await (await cardNamed(page, 'دریل شارژی')).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد برای دریل شارژی' })).toBeSeen();
  // Limited to the detail's own actions, because the cards of the list carry a button of the same
  // name.
  const keep = page.locator('.detail-actions').getByRole('button', { name: 'نشان کردن' });
  await keep.click();
  await expect(keep).toHaveAttribute('aria-pressed', 'true');
  await pressBack(page);
  await pressBack(page);

  await openFromDashboard(page, 'نشان شده ها', 'نشان شده ها');
  // A locator is looked up afresh at each use, so this one still serves after the reload below.
  const kept = page.getByRole('list', { name: 'نشان شده ها' }).getByRole('article');
  await expect(kept).toHaveCount(2);
  await expect(kept.nth(0)).toHaveAccessibleName('دریل شارژی');
  await expect(kept.nth(1)).toHaveAccessibleName('پسته اکبری');
  await kept.nth(0).getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد برای دریل شارژی' })).toBeSeen();
  await pressBack(page);
  await pressBack(page);

  // The buyer withdraws the pistachios.
  const buyerContext = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const buyer = await buyerContext.newPage();
  await openLoggedIn(buyer, '09120000004');
  await openFromDashboard(buyer, ' جواب سفارش ها', 'درخواست های من');
  await (await cardNamed(buyer, 'پسته اکبری')).getByRole('button', { name: 'حذف' }).click();
  await buyer.getByRole('button', { name: 'بله مطمئنم' }).click();
  // Closing the context earlier could cut off the deletion while it is still under way.
  await expect(buyer.getByRole('article', { name: 'پسته اکبری' })).toHaveCount(0);
  await buyerContext.close();

  // Kept after a restart; the withdrawn one shows as gone and can be dropped.
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ underOverlay: true });
  await openFromDashboard(page, 'نشان شده ها', 'نشان شده ها');
  const gone = kept.filter({ hasText: 'این درخواست دیگر در فهرست درخواست ها نیست' });
  // Also proves that just one card carries the text, since the check fails on several matches.
  await expect(gone).toHaveAccessibleName('پسته اکبری');
  await expect(gone.getByRole('button', { name: 'مشاهده' })).toHaveCount(0);
  await gone.getByRole('button', { name: 'برداشتن' }).click();
  await expect(kept).toHaveCount(1);
  await expect(kept.first()).toHaveAccessibleName('دریل شارژی');
});
