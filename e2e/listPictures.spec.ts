/*
 * Checks when the pictures of a list are fetched on mobile data under each setting of the profile
 * page. A faked connection object makes the browser report a cellular network. The first test
 * counts picture requests to show that nothing is fetched before a touch, then reloads to see the
 * setting kept. The second goes through the settings in an order that first gets the picture onto
 * the phone, then shows it drawn where it was held back before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardNamed, openFromDashboard, openLoggedIn, pressBack } from './helpers';

/** The Network Information API of a phone on mobile data. */
async function onMobileData(page: Page) {
  // An init script runs before the page's own scripts at each navigation, so the faked network is
  // still there after a reload.
  await page.addInitScript(() => {
    // Built on a real EventTarget, so code that listens for a change of the connection finds
    // addEventListener.
    const connection = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g', saveData: false });
    // Defined on the navigator itself, because the built-in property has only a getter and a plain
    // assignment would not replace it.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
  });
}

async function choose(page: Page, label: string) {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const choice = page.locator('.frame-page[data-page="3"]').getByRole('group', { name: 'تصاویر فهرست ها' });
  await choice.getByText(label, { exact: true }).click();
  await expect(choice.getByRole('radio', { name: label })).toBeChecked();
  // Goes back to the dashboard, where the callers open their list next.
  await page.getByRole('tab', { name: 'داشبورد' }).click();
}

test('on mobile data "فقط با وای فای" holds the list pictures back until one is touched, and the choice stays', async ({ page }) => {
  await onMobileData(page);
  const pictures: string[] = [];
  // List pictures are fetched, not loaded by an image element.
  page.on('request', (r) => void (r.url().includes('/images/') && pictures.push(r.url())));
  await openLoggedIn(page, '09120000001');
  await choose(page, 'فقط با وای فای');
  // Marks how many pictures the login had already fetched. With 3 so far, slice(3) below leaves
  // only those asked for afterwards.
  const before = pictures.length;

  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  const card = await cardNamed(page, 'ورق ام‌دی‌اف');
  const held = card.getByRole('button', { name: 'نمایش تصویر ورق ام‌دی‌اف' });
  await expect(held).toBeSeen();
  await expect(card.getByRole('img', { name: 'ورق ام‌دی‌اف' })).toHaveCount(0);
  // Read once the button that stands in for the picture is seen, so the list is drawn and has had
  // its chance to fetch. It covers the request pictures of the other cards too.
  expect(pictures.slice(before).filter((u) => u.includes('/images/request-'))).toEqual([]);
  await held.click();
  await expect(card.getByRole('img', { name: 'ورق ام‌دی‌اف' })).toBeSeen();
  // Exactly one: the touch fetches the picture of its own card and leaves the others held back.
  expect(pictures.slice(before).filter((u) => u.includes('/images/request-'))).toHaveLength(1);
  await pressBack(page);

  await page.reload();
  await expect(page.getByTestId('frame-page')).toBeSeen({ timeout: 8000 });
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const choice = page.locator('.frame-page[data-page="3"]').getByRole('group', { name: 'تصاویر فهرست ها' });
  await expect(choice.getByRole('radio', { name: 'فقط با وای فای' })).toBeChecked();
});

test('"با لمس" holds the list pictures on mobile data, "همیشه" loads them, and one already on the phone is drawn under either', async ({
  page,
}) => {
  await onMobileData(page);
  await openLoggedIn(page, '09120000001');
  await choose(page, 'با لمس');
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  // The picture must still be held back here; otherwise the last step would not show that having
  // it on the phone makes the difference.
  await expect((await cardNamed(page, 'ورق ام‌دی‌اف')).getByRole('button', { name: 'نمایش تصویر ورق ام‌دی‌اف' })).toBeSeen();
  await pressBack(page);
  await choose(page, 'همیشه');
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  // Waiting for the picture to be seen makes sure it has arrived before the setting is changed
  // back.
  await expect((await cardNamed(page, 'ورق ام‌دی‌اف')).getByRole('img', { name: 'ورق ام‌دی‌اف' })).toBeSeen();
  await pressBack(page);
  // Kept on the phone now: drawing it costs no data.
  await choose(page, 'با لمس');
  await openFromDashboard(page, ' جواب سفارش ها', 'درخواست های من');
  await expect((await cardNamed(page, 'ورق ام‌دی‌اف')).getByRole('img', { name: 'ورق ام‌دی‌اف' })).toBeSeen();
});
