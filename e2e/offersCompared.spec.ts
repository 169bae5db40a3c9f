/*
 * These tests open a buyer's received offers and check the whole cost on each card, the mark of
 * the cheapest one and the button that sorts them. The first reads the offers as the service gives
 * them. The second rewrites the service's answer on its way to the page, so that odd price texts
 * go through the app's own reading, adding and sorting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, openLoggedIn, shownPage } from './helpers';

/** The offers of the buyer's request by its title, opened from " جواب سفارش ها". */
async function openOffers(page: Page, title: string) {
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  // The card is looked up first, so the button pressed belongs to the request with this title and
  // not to another card of the list.
  await (await cardNamed(page, title)).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await expect(page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' })).toBeSeen({ timeout: 6000 });
  await expect(page.getByRole('article').first()).toBeSeen();
}

test('each offer shows its whole cost in digits and words, and the cheapest is marked', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await openOffers(page, 'سرامیک کف ۶۰×۶۰');
  const cards = page.getByRole('list', { name: 'پیشنهاد های دریافتی' }).getByRole('article');
  await expect(cards).toHaveCount(2);
  // The service sends the newest first, here the cheaper.
  const [cheaper, dearer] = [cards.nth(0), cards.nth(1)];
  await expect(dearer.getByText('۶,۴۰۰,۰۰۰ تومان')).toBeSeen();
  await expect(dearer.getByText('شش میلیون و چهارصد هزار تومان')).toBeSeen();
  // Checked on the dearer card too, since a mark drawn on every card would satisfy the check of
  // the cheaper one.
  await expect(dearer.getByText('کمترین قیمت')).toHaveCount(0);
  // With no shipping the whole cost is the price again, drawn after it.
  await expect(cheaper.getByText('۵,۹۵۰,۰۰۰ تومان')).toHaveCount(2);
  await expect(cheaper.getByText('۵,۹۵۰,۰۰۰ تومان').last()).toBeSeen();
  await expect(cheaper.getByText('پنج میلیون و نهصد و پنجاه هزار تومان')).toBeSeen();
  await expect(cheaper.getByText('کمترین قیمت')).toBeSeen();
});

test('offers go cheapest first and back, prices written otherwise are read, and one that cannot be read is never the cheapest', async ({
  page,
}) => {
  // The same offers as the service sends them, their prices written as another service might.
  const prices = [
    ['توافقی', '0'],
    ['۲٬۰۰۰٬۰۰۰', '۱۰۰٬۰۰۰'],
    ['2000000', '50,000'],
  ];
  // Set before the login, so that the rewritten answer is in place whenever the page asks for
  // offers.
  await page.route('**/api/zomarin/searchOffer', async (route) => {
    const answer = await (await route.fetch()).json();
    const offer = answer.Data[0];
    // Each row is a copy of the first real offer with its two price texts replaced. The Ids become
    // Id, Id + 1 and Id + 2, so the three cards stay distinct.
    answer.Data = prices.map(([PriceSTR, ShippingPriceSTR], i) => ({ ...offer, Id: offer.Id + i, PriceSTR, ShippingPriceSTR }));
    await route.fulfill({ json: answer });
  });
  await openLoggedIn(page, '09120000001');
  await openOffers(page, 'سیمان تیپ ۲');
  const cards = page.getByRole('list', { name: 'پیشنهاد های دریافتی' }).getByRole('article');
  await expect(cards).toHaveCount(3);
  // 'توافقی' holds no number, so the cost is shown as unknown, even though its shipping of 0 can
  // be read.
  await expect(cards.nth(0).getByText('نامشخص')).toBeSeen();
  // Persian digits with their own separator: 2,000,000 + 100,000 = 2,100,000.
  await expect(cards.nth(1).getByText('۲,۱۰۰,۰۰۰ تومان')).toBeSeen();
  // Latin digits, the price without separators and the shipping with a comma: 2,000,000 + 50,000 =
  // 2,050,000, the lowest that can be read.
  await expect(cards.nth(2).getByText('۲,۰۵۰,۰۰۰ تومان')).toBeSeen();
  await expect(cards.getByText('کمترین قیمت')).toHaveCount(1);
  await expect(cards.nth(2).getByText('کمترین قیمت')).toBeSeen();

  const order = page.getByRole('button', { name: 'ارزان ترین اول' });
  await order.click();
  await expect(order).toHaveAttribute('aria-pressed', 'true');
  // Sorted by whole cost the order is 2,050,000, then 2,100,000, then the unknown one. The two
  // prices are equal, so sorting by price without shipping could not tell them apart.
  await expect(cards.nth(0).getByText('۲,۰۵۰,۰۰۰ تومان')).toBeSeen();
  await expect(cards.nth(0).getByText('کمترین قیمت')).toBeSeen();
  await expect(cards.nth(1).getByText('۲,۱۰۰,۰۰۰ تومان')).toBeSeen();
  await expect(cards.nth(2).getByText('نامشخص')).toBeSeen();
  // A second press brings back the order of the service's answer, with the unknown offer first and
  // the mark still on the third card.
  await order.click();
  await expect(order).toHaveAttribute('aria-pressed', 'false');
  await expect(cards.nth(0).getByText('نامشخص')).toBeSeen();
  await expect(cards.nth(2).getByText('کمترین قیمت')).toBeSeen();
});
