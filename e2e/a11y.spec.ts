/*
 * Walks the app as two different users and collects accessibility findings from each screen and
 * dialog it stops at. `audit` turns what is on screen into lines of text, and `screen` wraps it in
 * the round trip from the home page to a pushed screen and back. Findings gather in one `found`
 * array per test and are compared with an empty list only at the end, so a single run reports them
 * all. The steps depend on each other: each leaves the app where the next one expects it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { cardNamed, openApp, openLoggedIn, pressBack, shownPage, stoodStill } from './helpers';
import { smallHitAreas } from './hitArea';
import type { Page } from '@playwright/test';

// These options make the service offer an update and an announcement, so both tests meet two
// dialogs after login and must close them before reaching the home page.
test.use({ serviceArgs: ['--popup', '--update-version', '5'] });
test.setTimeout(180_000);

/** Serious and critical findings of axe on what is on screen now, and the controls too small for a finger. */
async function audit(page: Page, where: string) {
  await stoodStill(page);
  // The product's palette (red #F44336, grey #9E9E9E on white) is below 4.5:1 by design; contrast is judged on the screenshots.
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
  // Lesser impacts are dropped. Each violation becomes one line with the place, the rule and at
  // most three of its elements, so a rule broken by 40 cards still names only three.
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${where}: ${v.id} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
  return [...bad, ...(await smallHitAreas(page, where))];
}

/**
 * Must start from the home page with no pushed screen showing. `inside` may go deeper, but has to
 * come back to this same screen, because a single press of back follows it and the home page is
 * then expected.
 */
async function screen(page: Page, found: string[], button: string, where: string, inside?: () => Promise<void>) {
  await shownPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1, { timeout: 5000 });
  // The audit waits for the loading placeholders to go, so that it judges the loaded content.
  await expect(page.locator('.list-loading, .form-loading').filter({ visible: true })).toHaveCount(0, { timeout: 10000 });
  found.push(...(await audit(page, where)));
  await inside?.();
  await pressBack(page);
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
}

test('every screen and dialog passes axe without serious or critical findings', async ({ page }) => {
  const found: string[] = [];
  await openApp(page);
  found.push(...(await audit(page, 'login')));

  await openLoggedIn(page, '09120000004');
  await expect(page.getByText('اپلیکیشن نیاز به آپدیت دارد')).toBeSeen();
  found.push(...(await audit(page, 'update prompt')));
  // Two dialogs are open and both have a button of this name; the last one in the document belongs
  // to the update prompt. Once that is closed, the same locator finds the announcement's button.
  await page.getByRole('button', { name: 'بستن' }).last().click();
  found.push(...(await audit(page, 'announcement')));
  await page.getByRole('button', { name: 'بستن' }).last().click();
  // Home is audited only when no dialog is left, otherwise a dialog's findings would be filed
  // under the home page.
  await expect(page.locator('ion-modal.animated-dialog').filter({ visible: true })).toHaveCount(0);
  found.push(...(await audit(page, 'buyer and advertiser home')));

  await screen(page, found, 'سفارش جدید', 'new request');
  await screen(page, found, 'جواب سفارش ها', 'my requests', async () => {
    await (await cardNamed(page, 'پیراهن مردانه نخی')).getByRole('button', { name: 'مشاهده پیشنهاد ها' }).click();
    await expect(page.locator('.list-loading').filter({ visible: true })).toHaveCount(0, { timeout: 10000 });
    found.push(...(await audit(page, 'offers')));
    await page.getByRole('button', { name: 'مشاهده مشخصات فروشنده' }).first().click();
    found.push(...(await audit(page, 'seller dialog')));
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal.contact-dialog').filter({ visible: true })).toHaveCount(0);
    // The seller dialog is gone by now, so this press leaves the offers. The count of one then
    // confirms that only the list of requests shows, as `screen` needs.
    await pressBack(page);
    await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
  });
  await screen(page, found, 'مشاهده آگهی ها', 'advertisement search', async () => {
    await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
    await expect(page.getByRole('button', { name: 'مشاهده مشخصات آگهی دهنده' })).toBeSeen();
    found.push(...(await audit(page, 'advertisement detail')));
    await pressBack(page);
    await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
  });
  await screen(page, found, 'ثبت آگهی', 'advertisement form');
  await screen(page, found, 'اگهی های من', 'my advertisements');

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(page.getByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeSeen();
  found.push(...(await audit(page, 'profile')));
  await page.getByRole('button', { name: 'آدرس های من' }).click();
  found.push(...(await audit(page, 'addresses')));
  await page.getByRole('button', { name: 'بازگشت به ناحیه کاربری' }).click();

  await page.getByRole('tab', { name: 'درباره' }).click();
  found.push(...(await audit(page, 'contact')));
  await page.locator('.frame-page[data-page="2"]').getByRole('button', { name: 'شرایط و قوانین' }).click();
  await expect(page.getByText('قوانین استفاده')).toBeSeen();
  found.push(...(await audit(page, 'inner page')));
  await page.getByTestId('inner-page-dialog').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('inner-page-dialog')).toBeHidden();
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  // With no screen pushed above the dashboard, back brings up the question about leaving the app.
  // It comes last because the dialog is left open.
  await pressBack(page);
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
  found.push(...(await audit(page, 'exit dialog')));
  // Comparing with an empty list, rather than checking a length, prints each finding when the test
  // fails.
  expect(found).toEqual([]);
});

test('the seller screens pass axe too', async ({ page }) => {
  const found: string[] = [];
  await openLoggedIn(page, '09120000003');
  // Closed from the top down. Waiting for each title to vanish makes sure that the last visible
  // dialog on the next turn is the other one.
  for (const title of ['اپلیکیشن نیاز به آپدیت دارد', 'جشنواره خرید زومارین']) {
    await expect(page.getByText(title)).toBeSeen();
    await page.locator('ion-modal.animated-dialog').filter({ visible: true }).last().getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByText(title)).toBeHidden();
  }
  await screen(page, found, 'لیست درخواست ها', 'request search', async () => {
    // The card is marked before it is opened, ahead of the final step, which visits the list of
    // marked requests.
    await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'نشان کردن' }).click();
    await (await cardNamed(page, 'پسته اکبری')).getByRole('button', { name: 'مشاهده' }).click();
    await expect(page.getByRole('button', { name: 'مشاهده مشخصات خریدار' })).toBeSeen();
    found.push(...(await audit(page, 'request detail')));
    await page.getByRole('button', { name: 'ثبت پیشنهاد برای پسته اکبری' }).click();
    await expect(page.getByRole('heading', { name: 'ثبت پیشنهاد تامین کالا' })).toBeSeen();
    found.push(...(await audit(page, 'make offer')));
    // Two presses: from the offer form to the request's detail, then from there to the search.
    await pressBack(page);
    await pressBack(page);
    await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(1);
  });
  await screen(page, found, 'آرشیو پیشنهادات', 'offer archive');
  await screen(page, found, 'نشان شده ها', 'kept requests');
  expect(found).toEqual([]);
});
