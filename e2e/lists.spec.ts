import { expect, test } from './fixtures';
import { openLoggedIn, pressBack, shownPage, stoodStill } from './helpers';
import type { Page } from '@playwright/test';

// The fixture appends these arguments to its own, so each test here starts a service filled this
// way.
test.use({ serviceArgs: ['--demo-requests', '2000'] });

async function openSearch(page: Page) {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  const list = page.getByRole('list', { name: 'لیست درخواست ها' });
  await expect(list.getByRole('article').first()).toBeSeen({ timeout: 10000 });
  return list;
}

/**
 * The element that scrolls sits in the screen's shadow root, so its position is read from there.
 * It throws if the search screen is not in the document.
 */
const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector('.search-screen')!.shadowRoot!.querySelector('.inner-scroll')!.scrollTop);

test('a seller flings through 2,000 requests to the last card, opens it and comes back to the same place', async ({ page }) => {
  const list = await openSearch(page);
  const total = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
  expect(total).toBeGreaterThanOrEqual(2000);

  const last = list.locator(`[role=listitem][aria-posinset="${total}"]`);
  await page.mouse.move(195, 500);
  // Wheel events go to what lies under the pointer, hence the move before. The loop stops once the
  // last card is drawn, after at most 400 turns.
  for (let i = 0; i < 400 && !(await last.count()); i++) await page.mouse.wheel(0, 20_000);
  await expect(last.getByRole('article')).toBeSeen();
  const title = (await last.getByRole('article').getAttribute('aria-label'))!;
  // The finger taps a button it sees whole; one cut by the screen's edge would be scrolled into view when it takes the focus back.
  const view = last.getByRole('button', { name: 'مشاهده' });
  await view.scrollIntoViewIfNeeded();
  await expect(view).toBeSeen();
  const at = await scrollTop(page);

  await view.click();
  const offer = page.getByRole('button', { name: `ثبت پیشنهاد برای ${title}` }).first();
  await expect(offer).toBeSeen();
  await pressBack(page);
  // Waits until the detail is gone, so the position read next belongs to the list.
  await expect(offer).toBeHidden();
  // Read before any check scrolls the card into view: the page is where the seller left it.
  expect(Math.abs((await scrollTop(page)) - at)).toBeLessThanOrEqual(40);
  await expect(last.getByRole('button', { name: 'مشاهده' })).toBeFocused();
  const box = (await last.boundingBox())!;
  expect(box.y + box.height / 2).toBeGreaterThan(0);
  expect(box.y + box.height / 2).toBeLessThan(844);
  await expect(last.getByRole('article', { name: title })).toBeSeen();
});

test('cards scrolled into view slowly after a jump to the middle of the list are the neighbours of those before', async ({ page }) => {
  const list = await openSearch(page);
  await page.evaluate(() => {
    const s = document.querySelector('.search-screen')!.shadowRoot!.querySelector('.inner-scroll')!;
    s.scrollTop = s.scrollHeight / 2;
  });
  // The card at the top of the screen: the first whose bottom is below the screen's top.
  const topCard = () =>
    list.evaluate((el) => {
      const rows = [...el.querySelectorAll<HTMLElement>('[role=listitem]')].filter((r) => r.getBoundingClientRect().bottom > 120);
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return Number(rows[0]?.getAttribute('aria-posinset') ?? 0);
    });
  await expect.poll(topCard).toBeGreaterThan(500);
  // The first wheel after the jump is lost while the screen's pictures are still coming (so it was with plain images
  // too, when they came slowly); the cards are the point here, so the pictures are waited for first.
  await expect(list.locator('.network-image-loading')).toHaveCount(0, { timeout: 10000 });
  await page.mouse.move(195, 500);
  let before = await topCard();
  for (let step = 0; step < 24; step++) {
    const from = await scrollTop(page);
    await page.mouse.wheel(0, -185);
    // Less than the wheel's step where a card above is drawn taller than guessed: the list keeps what is on the screen.
    await expect.poll(() => scrollTop(page)).not.toBe(from);
    // Each step moves less than a card: the card at the top is the same one or the one above it.
    await expect.poll(async () => before - (await topCard())).toBeGreaterThanOrEqual(0);
    const now = await topCard();
    expect(before - now).toBeLessThanOrEqual(1);
    before = now;
  }
});

test("the Tab key walks from card to card past those drawn at first, and a screen reader hears each card's place", async ({ page }) => {
  const list = await openSearch(page);
  // Counted once the screen has come to rest: its entrance, and the list measuring the cards it drew first.
  await stoodStill(page);
  const drawn = await list.getByRole('listitem').count();
  const first = list.getByRole('article').first().getByRole('button', { name: 'مشاهده' });
  await first.focus();
  await expect(first).toBeFocused();
  // One key at a time, each waited for as a person sees the focus move: a slow machine draws the next card late.
  const focused = page.locator('[role=listitem]:has(:focus)');
  // Two stops a card: its "مشاهده", then its "نشان کردن".
  for (let i = 0; i < drawn + 5; i++) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAccessibleName('نشان کردن');
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAttribute('aria-posinset', String(i + 2));
  }
  await expect(focused.getByRole('article')).toBeSeen();
  await expect(page.locator(':focus')).toHaveAccessibleName('مشاهده');
});
