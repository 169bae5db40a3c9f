import { test } from './fixtures';
import { openLoggedIn, pressBack, shownPage } from './helpers';

// Screenshots for looking at the screens by eye: SHOTS=1 npx playwright test e2e/shots.spec.ts
test.skip(!process.env.SHOTS, 'screenshots on demand');
const dir = process.env.SHOTS_DIR ?? 'test-results/shots';

test('seller home, detail bar and exit dialog', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/seller-home.png` });
  await shownPage(page).getByRole('button', { name: 'لوازم خانگی' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/detail-bar.png` });
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  await pressBack(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/exit-dialog.png` });
});

test('buyer and advertiser home', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/buyer-adv-home.png`, fullPage: true });
  await shownPage(page).locator('ion-content').evaluate(async (el) => (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/buyer-adv-home-bottom.png` });
});
