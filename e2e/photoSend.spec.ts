import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { withCameraExif } from '../service/src/cameraExif';
import { jpegFacts } from '../src/general/utils/jpegMeta';
import { expect, test } from './fixtures';
import { openFromDashboard, openLoggedIn, pressBack } from './helpers';

/**
 * A camera original as a phone stores it: 2400x1800 on the sensor, to be shown turned a quarter to the
 * right (EXIF orientation 6), with the place it was taken. A red square marks the sensor's top-left corner,
 * which stands at the top right of the upright picture.
 */
function cameraOriginal(): Buffer {
  const width = 2400;
  const height = 1800;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const red = x < 300 && y < 300;
      data[o] = red ? 230 : (40 + (x * 160) / width) | 0;
      data[o + 1] = red ? 20 : 90;
      data[o + 2] = red ? 20 : 140;
      data[o + 3] = 255;
    }
  }
  return withCameraExif(jpeg.encode({ data, width, height }, 90).data, { orientation: 6, gps: { lat: 35.6892, lon: 51.389 } });
}

const isRed = (p: { data: Uint8Array; width: number }, x: number, y: number) => {
  const o = (y * p.width + x) * 4;
  return p.data[o] > 180 && p.data[o + 1] < 80 && p.data[o + 2] < 80;
};

// In a worker where the engine draws there, and on the main thread where it cannot (Safari before 16.4): here
// the page is given no Worker at all.
for (const where of ['a worker', 'the main thread']) {
  test(`a camera photo reaches the service phone-sized, upright and without its metadata, as its preview showed (made in ${where})`, async ({
    page,
  }, info) => {
    if (where === 'the main thread') await page.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
    const file = info.outputPath('camera.jpg');
    writeFileSync(file, cameraOriginal());
    await openLoggedIn(page, '09120000001');
    await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
    await page.getByLabel('نام کالا').fill('کاشی سرامیکی');
    await page.getByLabel('تعداد مورد نیاز').fill('۴۰');
    await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
    await (await chooser).setFiles(file);

    // The preview is the picture that will be sent: upright, its long edge 1600 px.
    const preview = page.getByRole('img', { name: 'تصویر انتخاب شده' });
    await expect(preview).toBeSeen();
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1200, 1600]);

    await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
    await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();

    await pressBack(page);
    const pictureAsks: (string | undefined)[] = [];
    page.on('request', (r) => void (r.url().includes('/images/') && pictureAsks.push(r.headers()['range'])));
    const answer = page.waitForResponse((r) => r.url().endsWith('/zomarin/getmyrequest'));
    await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
    const picture = page.getByRole('article', { name: 'کاشی سرامیکی' }).getByRole('img', { name: 'کاشی سرامیکی' });
    await expect(picture).toBeSeen();
    // The own card draws the photo this phone sent: only its size is asked of the service, not its bytes.
    expect(pictureAsks).toEqual(['bytes=0-0']);
    const mine = (
      (await (await answer).json()) as { Data: { RequestedProductList: { Title: string; ImageUrl: string }[] }[] }
    ).Data.flatMap((r) => r.RequestedProductList);
    // What the service keeps is what it received.
    const received = await (await page.request.get(mine.find((p) => p.Title === 'کاشی سرامیکی')!.ImageUrl)).body();
    const decoded = jpeg.decode(received, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([1200, 1600]);
    expect([isRed(decoded, 1200 - 40, 40), isRed(decoded, 40, 40), isRed(decoded, 1200 - 40, 1600 - 40)]).toEqual([true, false, false]);
    expect(jpegFacts(received)).toEqual({ width: 1200, height: 1600, orientation: 1, hasMetadata: false });
    expect([received.includes('Exif'), received.includes('Zomarin Camera')]).toEqual([false, false]);
    expect(received.length).toBeLessThan(500_000);
  });
}

test('while a photo goes the button shows how far it has come, and a cancel stops it before anything is kept', async ({ page }, info) => {
  const file = info.outputPath('camera.jpg');
  writeFileSync(file, cameraOriginal());
  await openLoggedIn(page, '09120000001');
  await openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید');
  await page.getByLabel('نام کالا').fill('موزاییک حیاط');
  await page.getByLabel('تعداد مورد نیاز').fill('۱۰');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('img', { name: 'تصویر انتخاب شده' })).toBeSeen();

  // A slow upload, so the send is still on its way while it is looked at.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 4_000 });
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.locator('.form-submit button')).toContainText(/[۰-۹]+٪ از [۰-۹.]+ (کیلوبایت|مگابایت)/);
  await expect(page.getByRole('progressbar', { name: 'ارسال تصویر' })).toBeSeen();
  await page.getByRole('button', { name: 'لغو ارسال' }).click();
  await expect(page.getByText('ارسال لغو شد')).toBeSeen();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeSeen();
  await expect(page.getByRole('button', { name: 'لغو ارسال' })).toBeHidden();
  // What was typed stays for another try.
  await expect(page.getByLabel('نام کالا')).toHaveValue('موزاییک حیاط');

  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await pressBack(page);
  await openFromDashboard(page, 'جواب سفارش ها', 'درخواست های من');
  await expect(page.getByRole('article').first()).toBeSeen();
  await expect(page.getByRole('article', { name: 'موزاییک حیاط' })).toHaveCount(0);
});
