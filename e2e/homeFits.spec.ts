/*
 * Logs in as each demo account and checks that the bottom of every dashboard button lies no lower
 * than the top of the bottom bar, with no scrolling done first.
 */
import { expect, test } from './fixtures';
import { openLoggedIn, shownPage } from './helpers';

// Each demo account's dashboards, on the phone's 390x844 screen as it first shows.
const ACCOUNTS = [
  ['buyer', '09120000001'],
  ['seller', '09120000002'],
  ['buyer and advertiser', '09120000004'],
  ['advertiser', '09120000005'],
] as const;

for (const [who, mobile] of ACCOUNTS) {
  test(`the ${who}'s dashboard buttons, labels included, show above the bottom bar without scrolling`, async ({ page }) => {
    await openLoggedIn(page, mobile);
    const home = shownPage(page);
    await expect(home.locator('.slide-show')).toBeSeen({ underOverlay: true });
    const barTop = await page.locator('.bottom-nav').evaluate((bar) => bar.getBoundingClientRect().top);
    const buttons = home.locator('.dashboard-button');
    // evaluateAll does not wait: run before the buttons are drawn it would give an empty list, and
    // the loop below would pass without checking anything.
    await expect(buttons.first()).toBeAttached();
    const bottoms = await buttons.evaluateAll((all) =>
      all.map((b) => [b.textContent?.trim() ?? '', Math.round(b.getBoundingClientRect().bottom)] as const),
    );
    for (const [label, bottom] of bottoms) expect(bottom, label).toBeLessThanOrEqual(barTop);
  });
}
