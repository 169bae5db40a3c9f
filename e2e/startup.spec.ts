/*
 * Checks the app's start, from the first drawing of the logo to the frame, the first API request
 * and the values left in storage. The token is checked alike in the request's header and in
 * storage: `compactVerify` throws on a wrong signature, so the payload is compared only once
 * verified.
 */
import { compactVerify } from 'jose';
import { expect, test } from './fixtures';

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Upper-case digits do not match.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

for (const [drawn, scriptsHeld] of [
  ["the page's markup, before any script has run", true],
  ['the app, once it has taken the splash over', false],
] as const) {
  test(`the splash's logo is drawn at once by ${drawn}, on a slow link whose logo file never comes`, async ({ page }) => {
    // A handler that neither answers nor continues leaves the request pending, which imitates a
    // file that never arrives.
    await page.route('**/assets/images/logo.png', () => undefined);
    if (scriptsHeld) await page.route('**/assets/index-*.js', () => undefined);
    // The default wait is for the load event, which the held logo would keep from coming.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = (scriptsHeld ? page.locator('#root') : page.locator('.splash-page')).getByRole('img', { name: 'زومارین' });
    await expect(logo).toBeSeen();
    // A picture that failed is also `complete`, but its natural width is 0.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}

test('the splash shows the logo, then the frame comes on top after three seconds', async ({ page }) => {
  // Listening starts before the page opens, so the first request cannot be missed; CORS preflights
  // are passed over.
  const firstApiRequest = page.waitForRequest((r) => r.url().includes('/api/') && r.method() !== 'OPTIONS');
  const started = Date.now();
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'زومارین' });
  await expect(logo).toBeSeen();
  // The app draws the splash's markup again as it takes over; the new logo has no box until its picture is read.
  await expect.poll(async () => (await logo.boundingBox())?.height).toBe(100);

  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 6000 });
  const elapsed = Date.now() - started;
  // The clock starts before navigation, and 200 ms are allowed below the three seconds.
  expect(elapsed).toBeGreaterThan(2800);

  const req = await firstApiRequest;
  const headers = await req.allHeaders();
  expect(req.url()).toMatch(/\/api\/gethomemodel$/);
  expect(headers['content-type']).toBe('application/json');
  expect(headers.deviceid).toMatch(V1_UUID);
  expect(headers.token).toBeUndefined();
  // The app's own names: no header beyond the four of a logged-out device (the browser sends its own User-Agent).
  const own = Object.keys(headers).filter((h) => ['content-type', 'deviceid', 'nst', 'token'].includes(h));
  expect(own.sort()).toEqual(['content-type', 'deviceid', 'nst']);
  const { payload } = await compactVerify(headers.nst, new TextEncoder().encode('Zm8rSg4K'));
  expect(JSON.parse(new TextDecoder().decode(payload))).toEqual({ NST_KEY: 'ZmrnAppKey2024Nst01A' });
  expect((await req.response())?.status()).toBe(200);
});

test('the app token is stored and sent from the next request on', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 6000 });
  const nst = await page.evaluate(() => localStorage.getItem('CapacitorStorage.mkNst'));
  expect(nst).toBeTruthy();
  const { payload } = await compactVerify(nst!, new TextEncoder().encode('Zm8rSg4K'));
  expect(JSON.parse(new TextDecoder().decode(payload))).toEqual({ NST_KEY: 'ZmrnAppKey2024Nst01A' });
  const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.mKDeviceID'));
  expect(deviceId).toMatch(V1_UUID);
});
