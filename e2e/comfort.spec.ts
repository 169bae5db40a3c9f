import { expect, test } from './fixtures';
import { openLoggedIn, pressBack, shownPage } from './helpers';

/** Records every animation and transition that starts, except the spinners, which may turn. */
async function recordMotion(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __motion: string[] }).__motion = seen;
    const name = (t: EventTarget | null) => {
      const el = t as Element | null;
      return el ? `${el.tagName.toLowerCase()}.${[...(el.classList ?? [])].join('.')}` : '?';
    };
    const spinner = (t: EventTarget | null) => !!(t as Element | null)?.closest?.('ion-spinner, .form-loading-spinner, .button-spinner');
    document.addEventListener(
      'animationstart',
      (e) => {
        if (!spinner(e.target) && e.animationName !== 'spin') seen.push(`animation ${e.animationName} on ${name(e.target)}`);
      },
      true,
    );
    document.addEventListener(
      'transitionrun',
      (e) => {
        if (!spinner(e.target)) seen.push(`transition ${e.propertyName} on ${name(e.target)}`);
      },
      true,
    );
    // Ionic's page, dialog and alert animations run through the Web Animations API.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const ms = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (ms > 0 && !spinner(this)) seen.push(`web animation on ${name(this)}`);
      return animate.call(this, keyframes, options);
    };
  });
}

test('with less motion asked for, nothing slides, flips, grows or shimmers', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordMotion(page);
  await openLoggedIn(page, '09120000001');
  // The tab flip of the bottom bar, there and back.
  await page.getByRole('tab', { name: 'درباره' }).click();
  await expect(page.locator('.frame-page[data-page="2"]')).toBeSeen();
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  // A pushed screen (its slide and the shimmering placeholders of its lists), the submit button's
  // loading look, a dialog, and back.
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'درخواست های من' })).toBeSeen({ timeout: 6000 });
  await pressBack(page);
  await shownPage(page).getByRole('button', { name: 'سفارش جدید', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 6000 });
  await page.getByLabel('نام کالا').fill('لوله');
  await page.getByLabel('تعداد مورد نیاز').fill('۱۲');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
  await page.getByLabel('توضیحات تکمیلی').fill('قطر ۱۱۰');
  await page.getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(page.getByRole('button', { name: 'ثبت شد' })).toBeSeen();
  await pressBack(page);
  await pressBack(page);
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __motion: string[] }).__motion)).toEqual([]);
});

test("bold Latin text is set in the app's own bold face, not a system one", async ({ page }) => {
  await page.goto('/');
  // The faces are declared by the app's stylesheet, which comes after the splash has painted.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.weight === '700')))
    .toBe(true);
  // The subset files carry no unicode-range, so the face is told by the file that bold Latin text loads.
  const files = await page.evaluate(async () => {
    await document.fonts.load('700 16px Vazirmatn', 'Zomarin 0912');
    return performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('vazirmatn'));
  });
  expect(files.some((f) => /vazirmatn-latin-700-normal[^/]*\.woff2$/.test(f))).toBe(true);
});
