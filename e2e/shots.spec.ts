import { test } from './fixtures';

test.use({ serviceArgs: ['--popup', '--update-version', '5'] });
test('screens', async ({ page }) => {
  test.skip(!process.env.SHOTS, 'screenshots on demand');
  await page.goto('/');
  await page.waitForTimeout(3600);
  await page.screenshot({ path: '/tmp/shots/login.png' });
  await page.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000004');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: '/tmp/shots/verify.png' });
  await page.keyboard.type('1234');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots/home.png' });
});
