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

test('buyer screens', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await page.keyboard.press('Escape');
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await page.getByRole('heading', { name: 'ثبت سفارش خرید' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/request-form.png` });
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/request-form-errors.png`, fullPage: true });
  await pressBack(page);
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await page.getByRole('heading', { name: 'درخواست های من' }).waitFor();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'جزئیات بیشتر' }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/my-requests.png` });
  await page.getByRole('article', { name: 'پیراهن مردانه نخی' }).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
  await page.getByRole('heading', { name: 'آرشیو پیشنهاد های دریافتی' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/offers.png` });
  await page.getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).first().click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/seller-dialog.png` });
});

test('seller and advertisement screens', async ({ page }) => {
  await openLoggedIn(page, '09120000003');
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await page.getByRole('article').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/search-requests.png` });
  await page.getByRole('article', { name: 'پسته اکبری' }).getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'مشاهده مشخصات خریدار' }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/request-detail.png` });
  await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
  await page.getByLabel(': قیمت - به تومان').pressSequentially('1250000');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/make-offer.png` });
});

test('advertisement screens', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  await page.waitForTimeout(300);
  await shownPage(page).getByRole('button', { name: 'مشاهده آگهی ها', exact: true }).click();
  await page.getByRole('article').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/search-adv.png` });
  await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
  await page.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/adv-detail.png` });
  await pressBack(page);
  await pressBack(page);
  await shownPage(page).getByRole('button', { name: 'اگهی های من', exact: true }).click();
  await page.getByRole('article').first().waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/my-advs.png` });
});

test('profile and contact screens', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'خروج از ناحیه کاربری' }).waitFor();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${dir}/profile.png` });
  await page.getByRole('button', { name: 'آدرس های من' }).click();
  await page.getByRole('article').first().waitFor();
  await page.screenshot({ path: `${dir}/addresses.png` });
  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/address-dialog.png` });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();
  await page.getByRole('button', { name: 'سفارش های من' }).click();
  await page.locator('.order-summary').first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${dir}/order-detail.png`, fullPage: true });
  await page.getByRole('tab', { name: 'درباره' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/contact.png` });
  await page.getByRole('button', { name: 'درباره ما' }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${dir}/inner-page.png` });
});
