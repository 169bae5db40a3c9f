import { expect, test } from './fixtures';
import { openLoggedIn, pressBack, shownPage, watchCalls } from './helpers';

// Each dashboard button starts its screen's list during its one-second wait; the screen takes that answer. (The
// two lists behind the dashboards' marks are below.)
const BUTTONS: { mobile: string; button: string; path: string }[] = [
  { mobile: '09120000001', button: 'مشاهده آگهی ها', path: '/api/adv/SearchAdv' },
  { mobile: '09120000002', button: 'آرشیو پیشنهادات', path: '/api/zomarin/searchOffer' },
  { mobile: '09120000005', button: 'اگهی های من', path: '/api/adv/SearchAdv' },
];

for (const { mobile, button, path } of BUTTONS) {
  test(`"${button}" asks the service for its list once, and again once on the next press`, async ({ page }) => {
    await page.clock.install();
    const calls = watchCalls(page);
    await openLoggedIn(page, mobile);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) asked.push(r.postData() ?? '');
    });
    for (const press of [1, 2]) {
      const pressed = shownPage(page).getByRole('button', { name: button, exact: true });
      await expect(pressed).toBeSeen();
      // The buyer dashboard loads the list for its new-offer mark each time the home page is shown; that
      // load is done before the press, so what is counted from here is the press's own.
      await expect(shownPage(page).locator('.dashboard[aria-busy="true"]')).toHaveCount(0);
      asked.length = 0;
      await pressed.click();
      const screen = page.locator('.pushed-screen').filter({ visible: true });
      await expect(screen.getByRole('list')).toBeSeen({ timeout: 10000 });
      // A second load would have gone out within the screen's first seconds.
      await calls.after(1500);
      expect(asked, `press ${press}`).toHaveLength(1);
      await pressBack(page);
      await expect(screen).toHaveCount(0);
    }
  });
}

// The list behind a dashboard's mark is downloaded once a minute at most: the press and the return take its answer.
const DASHBOARD_LISTS = [
  { mobile: '09120000001', button: 'جواب سفارش ها', path: '/api/zomarin/getmyrequest' },
  { mobile: '09120000002', button: 'لیست درخواست ها', path: '/api/zomarin/searchrequest' },
];

for (const { mobile, button, path } of DASHBOARD_LISTS) {
  test(`"${button}" takes the dashboard's list of the last minute: pressed twice, back twice, one download`, async ({ page }) => {
    await page.clock.install();
    const calls = watchCalls(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) asked.push(r.postData() ?? '');
    });
    await openLoggedIn(page, mobile);
    for (const press of [1, 2]) {
      const pressed = shownPage(page).getByRole('button', { name: button, exact: true });
      await expect(shownPage(page).locator('.dashboard[aria-busy="true"]')).toHaveCount(0);
      await pressed.click();
      const screen = page.locator('.pushed-screen').filter({ visible: true });
      await expect(screen.getByRole('list')).toBeSeen({ timeout: 10000 });
      await calls.after(1500);
      await pressBack(page);
      await expect(screen).toHaveCount(0);
      await calls.after(500);
      expect(asked, `press ${press}`).toHaveLength(1);
    }
    // A minute on, the press asks again.
    await page.clock.fastForward('01:01');
    await shownPage(page).getByRole('button', { name: button, exact: true }).click();
    await expect(page.locator('.pushed-screen').filter({ visible: true }).getByRole('list')).toBeSeen({ timeout: 10000 });
    await calls.after(1500);
    expect(asked).toHaveLength(2);
  });
}
