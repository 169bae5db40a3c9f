/*
 * These tests drive the dashboard's mark of new requests through a seller's session, while buyers
 * post from a second page. The mark is read on the dashboard, cleared by opening the list, and
 * read again after the way back, so each check depends on the looks and province choices made
 * before it. The list's selects set the place that the dashboard later counts for. The second test
 * records the search requests the page sends, and the third changes users in one page to see whose
 * look and place come back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logOut, logIn, openLoggedIn, postRequest, pressBack, shownPage } from './helpers';

const SELLER = '09120000002';

/**
 * An image inside the button holder stands for the mark, so a count of 0 means that nothing is
 * new. Its accessible name carries the number, as in '۱ درخواست تازه'.
 */
const mark = (page: Page) => shownPage(page).locator('.dashboard-button-holder').getByRole('img');
/**
 * Waiting for the busy flag to drop matters most before a check that the mark is absent: a count
 * of 0 would also pass while the answer is still on its way.
 */
const settled = (page: Page) => expect(shownPage(page).locator('.dashboard[aria-busy="false"]')).toBeSeen({ timeout: 8000 });

async function openList(page: Page) {
  await shownPage(page).getByRole('button', { name: 'لیست درخواست ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'لیست درخواست ها' })).toBeSeen({ timeout: 6000 });
  await expect(page.getByRole('article').first()).toBeSeen();
}

async function backHome(page: Page) {
  await pressBack(page);
  // The filter leaves out pushed screens that are in the DOM but hidden, so the wait ends once
  // none is in view.
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
  await settled(page);
}

test('new requests are marked for the seller until the list is seen, and only those of the kept place', async ({
  page,
  browser,
  baseURL,
}) => {
  await openLoggedIn(page, SELLER);
  await settled(page);
  // Before any look, every request is new.
  await expect(mark(page)).toHaveAccessibleName(/^[۱-۹][۰-۹]* درخواست تازه$/);
  await expect(mark(page)).toBeSeen();
  await openList(page);
  // Chosen after the list is open, so this look covers every province while the kept place becomes
  // Fars for later counts.
  await page.getByLabel('استان ها').selectOption({ label: 'فارس' });
  await backHome(page);
  await expect(mark(page)).toHaveCount(0);

  // Two buyers post, one of them in the place the seller keeps.
  const buyer = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await openLoggedIn(buyer, '09120000001');
  await postRequest(buyer, 'کابل مسی ۲٫۵');
  await logOut(buyer);
  await logIn(buyer, '09120000004');
  await expect(shownPage(buyer).locator('.home-body')).toBeSeen({ underOverlay: true });
  await postRequest(buyer, 'لوله پلی‌اتیلن');
  await buyer.close();

  // A restart finds the one of Fars new; the list of Fars shows it, and the mark goes.
  await page.reload();
  // The reload starts a new load of the dashboard, and the count below is right only after that
  // load has ended.
  await settled(page);
  await expect(mark(page)).toHaveAccessibleName('۱ درخواست تازه');
  await expect(mark(page)).toHaveText('۱');
  await openList(page);
  await expect(page.getByRole('article', { name: 'لوله پلی‌اتیلن' })).toBeSeen();
  await expect(page.getByRole('article', { name: 'کابل مسی ۲٫۵' })).toHaveCount(0);
  await backHome(page);
  await expect(mark(page)).toHaveCount(0);

  // Every province again: the request of Tehran came before that last look, so it is not new.
  await openList(page);
  await page.getByLabel('استان ها').selectOption({ label: 'همه استان ها' });
  await backHome(page);
  await expect(mark(page)).toHaveCount(0);
});

test("a press of the button shows the list from the dashboard's own request, for the kept place", async ({ page }) => {
  const asked: { ProvinceId: string; CityId: string }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/zomarin/searchrequest') asked.push(JSON.parse(r.postData() ?? '{}'));
  });
  await openLoggedIn(page, SELLER);
  await settled(page);
  // The request is noted by a listener while the page runs, hence a poll. The count of 1 is the
  // base for the next check: opening the list must not raise it.
  await expect.poll(() => asked.length).toBe(1);
  await openList(page);
  expect(asked).toHaveLength(1);
  await page.getByLabel('استان ها').selectOption({ label: 'فارس' });
  // Options of a closed select are not drawn, so the test asks for the city to be attached, not
  // seen. The cities follow the province, which is why it is chosen first.
  await expect(page.getByLabel('شهر ها').locator('option', { hasText: 'شیراز' })).toBeAttached();
  await page.getByLabel('شهر ها').selectOption({ label: 'شیراز' });
  await backHome(page);
  // Back home, the dashboard asks for the place now kept; the press takes that answer.
  await expect.poll(() => asked.length).toBe(2);
  await openList(page);
  // Still 2 after both choices and the second opening: neither the selects nor the press of the
  // button added a request of its own.
  expect(asked).toHaveLength(2);
  const [fars] = await page.getByLabel('استان ها').evaluate((s: HTMLSelectElement) => [s.value]);
  // The first body is skipped because it was sent before a place was chosen. The province must
  // equal the select's own value, and the city must be a whole number from 1 up, so '0' would
  // fail.
  for (const body of asked.slice(1)) expect([body.ProvinceId, body.CityId]).toEqual([fars, expect.stringMatching(/^[1-9]\d*$/)]);
});

test('a log-out keeps the look and the place for the same user, and shows none of them to the next', async ({ page }) => {
  await openLoggedIn(page, SELLER);
  await openList(page);
  await page.getByLabel('استان ها').selectOption({ label: 'فارس' });
  await backHome(page);
  await expect(mark(page)).toHaveCount(0);
  await logOut(page);
  await logIn(page, '09120000003');
  await settled(page);
  // The seller's look just cleared the mark, so a number here shows that the look was not carried
  // over to this user.
  await expect(mark(page)).toHaveAccessibleName(/^[۱-۹][۰-۹]* درخواست تازه$/);
  await openList(page);
  await expect(page.getByLabel('استان ها')).toHaveValue('');
  await backHome(page);
  await logOut(page);

  await logIn(page, SELLER);
  await settled(page);
  await expect(mark(page)).toHaveCount(0);
  await openList(page);
  await expect(page.getByLabel('استان ها').locator('option:checked')).toHaveText('فارس');
});
