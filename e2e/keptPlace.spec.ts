/*
 * Runs one scenario for a seller's and a buyer's search: the province and city chosen there must
 * still be in force when the screen is opened again. The full length of the list is measured first
 * and serves as the yardstick for both the narrowed list and the restored one. The choice is
 * checked after a plain reopening, then after a reload, and is finally cleared through the entry
 * for all provinces.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listLength, openLoggedIn, pressBack, shownPage } from './helpers';

/**
 * Each city must belong to its row's province and have at least one card there but not all of
 * them, since the test expects a shorter list that is not empty.
 */
const SCREENS = [
  { who: 'a seller', mobile: '09120000003', button: 'لیست درخواست ها', heading: 'لیست درخواست ها', province: 'فارس', city: 'شیراز' },
  { who: 'a buyer', mobile: '09120000004', button: 'مشاهده آگهی ها', heading: 'لیست آگهی ها', province: 'خراسان رضوی', city: 'مشهد' },
];

const shownChoice = (page: Page, label: string) => page.getByLabel(label).locator('option:checked');
/**
 * Reads the texts at once without waiting, so the cards must be drawn before it is called.
 */
const places = (page: Page) => page.locator('.list-card .card-top-row > span:first-child').allTextContents();

for (const s of SCREENS) {
  test(`${s.who}'s search opens on the province and city last chosen, after a restart too, until every province is chosen`, async ({
    page,
  }) => {
    const open = async () => {
      await shownPage(page).getByRole('button', { name: s.button, exact: true }).click();
      await expect(page.getByRole('heading', { name: s.heading })).toBeSeen({ timeout: 6000 });
      await expect(page.getByRole('article').first()).toBeSeen();
    };
    const close = async () => {
      await pressBack(page);
      // Waits until the pushed screen has gone, since the next opening presses a button on the
      // page beneath.
      await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
    };
    await openLoggedIn(page, s.mobile);
    await open();
    const all = await listLength(page);
    await page.getByLabel('استان ها').selectOption({ label: s.province });
    await expect(page.getByLabel('شهر ها').locator('option', { hasText: s.city })).toBeAttached();
    await page.getByLabel('شهر ها').selectOption({ label: s.city });
    await close();

    // The first round reopens the search in the running app, the second after a reload, when the
    // choice can no longer come from the page's memory.
    for (const restart of [false, true]) {
      if (restart) {
        await page.reload();
        await expect(shownPage(page).locator('.home-body')).toBeSeen({ timeout: 8000, underOverlay: true });
      }
      await open();
      await expect(shownChoice(page, 'استان ها')).toHaveText(s.province);
      await expect(shownChoice(page, 'شهر ها')).toHaveText(s.city);
      await expect(page.getByLabel('استان ها')).toBeSeen();
      expect(await listLength(page)).toBeLessThan(all);
      // With no cards this loop would pass without checking anything; open() has already waited
      // for a first card. For the seller each card must read "فارس , شیراز".
      for (const place of await places(page)) expect(place).toBe(`${s.province} , ${s.city}`);
      await close();
    }

    await open();
    await page.getByLabel('استان ها').selectOption({ label: 'همه استان ها' });
    await close();
    await open();
    await expect(page.getByLabel('استان ها')).toHaveValue('');
    // The city was never cleared by hand: choosing every province has to empty it too.
    await expect(page.getByLabel('شهر ها')).toHaveValue('');
    // Polled, because the first card can be there before the list has its full length again.
    await expect.poll(() => listLength(page)).toBe(all);
  });
}
