/*
 * Follows an advertisement from the form to a buyer's screen, and checks the card's layout and its
 * deletion. The first test needs its order: the advertiser submits, a buyer searches and finds
 * nothing, the admin route approves, and the same search then succeeds. Two logged-in pages and
 * one direct call to the service work on the same data. The admin key given to the service at
 * start must equal the one sent with the approval.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { cardNamed, dialogNamed, openFromDashboard, openLoggedIn } from './helpers';

/**
 * Resolved from the place of this spec, so the path holds whatever directory the tests are started
 * from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));
test.use({ serviceArgs: ['--admin-key', 'e2e-admin'] });

test('an advertisement waits for moderation, then a buyer finds it and calls the advertiser', async ({
  page,
  browser,
  baseURL,
  service,
}) => {
  await openLoggedIn(page, '09120000005');
  await openFromDashboard(page, 'ثبت آگهی', 'ثبت آگهی جدید');
  // The exact name keeps out longer labels that merely contain these words, and the filter leaves
  // out forms that are in the document but not on screen.
  await page.locator('form').filter({ visible: true }).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.getByText('لطفا این فیلد وارد کنید')).toBeSeen();
  await expect(page.getByText('لطفا این مبلغ را وارد کنید')).toBeSeen();

  await page.getByLabel('عنوان آگهی').fill('فروش قالیچه ابریشمی');
  const price = page.getByLabel(': قیمت - به تومان');
  // Typed key by key, so the field regroups its digits as it goes. The second part continues after
  // the first, 123 and then 4567, and gives 1,234,567 only if the caret stays at the end after
  // each rewrite.
  await price.pressSequentially('123');
  await expect(price).toHaveValue('۱۲۳');
  await price.pressSequentially('4567');
  await expect(price).toHaveValue('۱,۲۳۴,۵۶۷');
  await expect(page.getByTestId('adv-price-words')).toHaveText('یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت تومان ');
  await page.getByLabel('توضیحات').fill('ابعاد ۱ در ۱.۵ متر، گره ریز');
  // Waiting for the chooser has to begin before the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles(PHOTO);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/adv/InserUpdateAdv'));
  await page.locator('form').filter({ visible: true }).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  // The price leaves in Latin digits with its separators, although the field shows Persian ones.
  // The picture is an array of bytes, and its first and last two are compared with the markers
  // that begin and end a JPEG.
  const body = JSON.parse((await sent).postData() ?? '{}');
  // The picked PNG goes as the JPEG made of it for the phone's network, whole.
  expect([body.Id, body.Price, body.Img.slice(0, 2), body.Img.slice(-2)]).toEqual(['0', '1,234,567', [0xff, 0xd8], [0xff, 0xd9]]);
  await expect(page.getByText('آگهی شما با موفقیت ثبت شد و پس از تایید ناظرین منتشر خواهد شد.')).toBeSeen();
  // With the form emptied after the submit, only the currency is left of the price in words.
  await expect(page.getByTestId('adv-price-words')).toHaveText(' تومان ');

  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  const mine = page.getByRole('article', { name: 'فروش قالیچه ابریشمی' });
  await expect(mine.getByText('در حال بررسی')).toBeSeen();
  await expect((await cardNamed(page, 'دستگاه بسته‌بندی نیمه‌صنعتی')).getByText('تائید شده')).toBeSeen();

  // A page made from the browser gets its own context and storage, so the buyer's login does not
  // replace the advertiser's.
  const buyer = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openLoggedIn(buyer, '09120000004');
  await openFromDashboard(buyer, 'مشاهده آگهی ها', 'لیست آگهی ها');
  await buyer.getByLabel('جستجوی کالا ها').fill('قالیچه');
  await buyer.getByRole('button', { name: 'جستجو' }).click();
  // The loading sign must be gone first. A list that is still loading has no cards either, and the
  // count of zero would pass too early.
  await expect(buyer.locator('.list-loading')).toHaveCount(0);
  await expect(buyer.getByRole('article')).toHaveCount(0);

  // The fixed id 13 has to be the one the service gave to the advertisement sent above. The
  // service's address already ends in a slash, so the path starts without one.
  const mineResponse = await fetch(`${service.url}admin/advs/13/approve`, { method: 'POST', headers: { 'X-Admin-Key': 'e2e-admin' } });
  expect(mineResponse.status).toBe(200);

  // The search word from before is still in its field, so this search combines it with the
  // province, which is the advertiser's own.
  await buyer.getByLabel('استان ها').selectOption({ label: 'خراسان رضوی' });
  await buyer.getByRole('button', { name: 'جستجو' }).click();
  const found = buyer.getByRole('article', { name: 'فروش قالیچه ابریشمی' });
  await expect(found).toBeSeen();
  await expect(found.getByText('۱,۲۳۴,۵۶۷ تومان')).toBeSeen();
  await found.getByRole('button', { name: 'مشاهده' }).click();
  await expect(buyer.getByRole('heading', { name: 'فروش قالیچه ابریشمی' })).toBeSeen();
  await expect(buyer.getByText('ابعاد ۱ در ۱.۵ متر، گره ریز')).toBeSeen();
  await buyer.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' }).click();
  const dialog = dialogNamed(buyer, 'مشخصات آگهی دهنده');
  await expect(dialog.getByText('علی حسینی')).toBeSeen();
  await expect(dialog.getByText('خراسان رضوی، مشهد')).toBeSeen();
  await expect(dialog.getByRole('button', { name: 'تماس با ۰۵۱۳۸۴۴۵۵۶۶' })).toBeSeen();
  await buyer.close();
});

test('an advertisement card keeps its height when its picture comes in place of the placeholder', async ({ page }) => {
  await openLoggedIn(page, '09120000004');
  // Each picture request is parked here as a function that lets it go on, which keeps the
  // placeholder on screen for as long as the test needs it.
  const held: Array<() => Promise<void>> = [];
  await page.route('**/images/**', (route) => void held.push(() => route.continue().catch(() => undefined)));
  await openFromDashboard(page, 'مشاهده آگهی ها', 'لیست آگهی ها');
  const card = page
    .locator('[role=listitem]')
    .filter({ has: page.locator('.adv-picture .network-image') })
    .first();
  await expect(card.locator('.item-holder')).toBeSeen();
  const loading = (await card.boundingBox())!.height;
  // The route goes before the parked requests are released. The other way round, a request
  // arriving in between would be parked after the list was walked and would never finish.
  await page.unroute('**/images/**');
  // A picture the app let go of meanwhile has no request left to let through.
  await Promise.all(held.map((go) => go()));
  await expect(card.locator('.item-holder')).toHaveCount(0);
  await expect(card.getByRole('img')).toBeSeen();
  // With zero decimal places the two heights may differ by less than half a pixel.
  expect((await card.boundingBox())!.height).toBeCloseTo(loading, 0);
});

test('an advertiser deletes an own advertisement', async ({ page }) => {
  await openLoggedIn(page, '09120000005');
  await openFromDashboard(page, 'اگهی های من', 'آگهی های من');
  const card = await cardNamed(page, 'اجاره انبار ۵۰۰ متری');
  await card.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('آیا مطمئنید که میخواهید این آگهی را از لیست را حذف کنید؟')).toBeSeen();
  await page.getByRole('button', { name: 'بله مطمئنم' }).click();
  await expect(page.getByText('عملیات حذف با موفقیت انجام شد')).toBeSeen();
  await expect(card).toHaveCount(0);
});
