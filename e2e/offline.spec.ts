import { expect, test } from './fixtures';
import { openLoggedIn, shownPage } from './helpers';

test('without a connection the installed app opens and shows the connection-error view', async ({ page, service }) => {
  await openLoggedIn(page, '09120000001');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10000 });
  await service.stop();
  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).getByText('تلاش مجدد')).toBeSeen({ timeout: 8000 });
  await expect(shownPage(page).getByText('خطایی رخ داده است، لطفا دقایقی دیگر مجددا سعی کنید', { exact: false })).toBeSeen();
});

test('the manifest makes an installable portrait app', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'زومارین', orientation: 'portrait', display: 'standalone', dir: 'rtl' });
  expect(manifest.icons.length).toBeGreaterThan(0);
});
