/*
 * These tests check the app as an installed one: it opens without its service, its manifest allows
 * installing, and a new version waits for the next start. The first and last wait until a service
 * worker controls the page, as what follows depends on it. The version test serves a private copy
 * of the build through a fixture, edits the worker in that copy while the page is open, and then
 * reopens the app in the same browser context, where workers and caches persist.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { openLoggedIn, shownPage } from './helpers';

test('without a connection the installed app opens and shows the connection-error view', async ({ page, service }) => {
  await openLoggedIn(page, '09120000001');
  // A page can finish loading before any worker controls it. Stopping the service earlier would
  // leave the reload with nothing to answer it.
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
  // The address is taken from the page's own link tag, so the test also fails when the page does
  // not point to a manifest.
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'زومارین', orientation: 'portrait', display: 'standalone', dir: 'rtl' });
  expect(manifest.icons.length).toBeGreaterThan(0);
});

test.describe('a new version of the app', () => {
  // Its own copy of the built app, whose service worker the test replaces with the next version.
  const dir = join(tmpdir(), `zomarin-next-version-${process.pid}`);
  // Copied before the service that serves it starts, and gone after it stops.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    serviceArgs: async ({}, use) => {
      // The process id in the folder's name keeps test workers that run side by side from editing
      // each other's copy.
      cpSync(fileURLToPath(new URL('../dist-e2e', import.meta.url)), dir, { recursive: true });
      await use(['--static', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  });

  test('arriving while the user types is taken at the next start, not by reloading the page', async ({ page, context }) => {
    await openLoggedIn(page, '09120000001');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10000 });
    await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 6000 });
    await page.getByLabel('نام کالا').pressSequentially('لوله پلی‌اتیلن');
    // A mark on the window object lives as long as the document does. A reload would make a new
    // window without it, which is how the check after the typing tells the two cases apart.
    await page.evaluate(() => void ((window as unknown as { __typing: boolean }).__typing = true));

    // The next version: the same files under a cache of its own.
    const sw = join(dir, 'sw.js');
    // The browser compares the worker script's bytes to find an update, so the changed cache name
    // is enough to make it a new version.
    writeFileSync(sw, readFileSync(sw, 'utf8').replaceAll('zomarin-shell-', 'zomarin-shell-next-'));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // 'installed' on the waiting worker means that the new version is ready but has not taken
    // over; 'none' stands for no waiting worker yet.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), {
        timeout: 10000,
      })
      .toBe('installed');
    // Typed after the new version is ready, so both halves of the text must still be in the field.
    await page.getByLabel('نام کالا').pressSequentially(' ۱۱۰');
    await expect(page.getByLabel('نام کالا')).toHaveValue('لوله پلی‌اتیلن ۱۱۰');
    expect(await page.evaluate(() => (window as unknown as { __typing?: boolean }).__typing)).toBe(true);

    // Closed and opened again: the new version serves.
    const url = new URL('/', page.url()).href;
    // A waiting worker becomes active once no page uses the old one. Closing this page lets that
    // happen, and a page of the same context then starts under the new one.
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect
      .poll(() => next.evaluate(async () => (await caches.keys()).some((k) => k.startsWith('zomarin-shell-next-'))), { timeout: 10000 })
      .toBe(true);
    await expect(next.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  });
});
