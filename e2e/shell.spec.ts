/*
 * Checks the frame around the screens: login, the dashboards a user gets, tabs, the back button,
 * pop-ups and slides. Most tests open the app, logged in or not, and then look at which frame page
 * is on show, told apart by its data-page number, or at which dialog lies over it. Several act
 * while something is still moving, to see that quick presses are not lost. Where the service
 * should answer differently, its start arguments or a route are set before the page asks.
 */
import { expect, test } from './fixtures';
import { logIn, openApp, openLoggedIn, pressBack, shownPage, watchCalls } from './helpers';

const BUYER_BUTTONS = ['خروج', 'جواب سفارش ها', 'سفارش جدید', 'مشاهده آگهی ها'];
const SELLER_BUTTONS = ['خروج', 'آرشیو پیشنهادات', 'لیست درخواست ها'];
const ADV_BUTTONS = ['اگهی های من', 'ثبت آگهی'];
/**
 * The set drops the exit name that buyers and sellers share, so nine names become eight and none
 * is checked twice.
 */
const ALL = [...new Set([...BUYER_BUTTONS, ...SELLER_BUTTONS, ...ADV_BUTTONS])];

test('a logged-out start lands on the login page with the dashboard tab', async ({ page }) => {
  await openApp(page);
  await expect(shownPage(page).getByRole('heading', { name: 'ورود به ناحیه کاربری' })).toBeSeen();
  await expect(page.getByRole('tab', { name: 'داشبورد' })).toHaveAttribute('aria-selected', 'true');
});

// Pairs a demo user with the buttons that user should see. The last one is both a buyer and an
// advertiser, so two groups are joined.
for (const [mobile, shown] of [
  ['09120000001', BUYER_BUTTONS],
  ['09120000002', SELLER_BUTTONS],
  ['09120000005', ADV_BUTTONS],
  ['09120000004', [...BUYER_BUTTONS, ...ADV_BUTTONS]],
] as const) {
  test(`logging in as ${mobile} shows its dashboards only`, async ({ page }) => {
    await openLoggedIn(page, mobile);
    const home = shownPage(page);
    // Goes through every known button and not just the expected ones, so a dashboard shown to the
    // wrong user fails as well.
    for (const name of ALL) {
      const button = home.getByRole('button', { name, exact: true });
      if ((shown as readonly string[]).includes(name)) await expect(button).toBeSeen();
      else await expect(button).toHaveCount(0);
    }
    await expect(page.getByText('شما با موفقیت وارد حساب کاربری خود شدید')).toBeSeen();
  });
}

test('the login page checks the number and the code before sending', async ({ page, service }) => {
  await openApp(page);
  const login = shownPage(page);
  // First an empty number, then one that is a digit short: each has its own message.
  await login.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('لطفا شماره موبایل خود را وارد نمائید')).toBeSeen();
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('0912000000');
  await login.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('شماره موبایل وارد شده اشتباه می باشد')).toBeSeen();
  // Twelve digits go in and the field keeps the first eleven, which happen to form a valid number.
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('091200000012');
  await expect(login.getByLabel('شماره موبایل خود را وارد کنید')).toHaveValue('09120000001');
  // The service's log has no line about a text message, so neither refused number got as far as
  // asking for a code.
  expect(service.lines.filter((l) => l.startsWith('SMS'))).toEqual([]);
});

test('a wrong code shows the wrong-code dialog, which closes itself', async ({ page }) => {
  await openApp(page);
  // The third argument is the code to type; this one is not the code the service expects.
  await logIn(page, '09120000001', '9876');
  const dialog = page.getByText('کد وارد شده اشتباه است');
  await expect(dialog).toBeSeen();
  await expect(page.getByRole('button', { name: 'متوجه شدم' })).toBeSeen();
  // The button is left alone on purpose: the dialog has to go by itself, and the longer timeout
  // allows for that.
  await expect(dialog).toBeHidden({ timeout: 7000 });
  // The wrong-number link turns the card back with an empty field.
  await shownPage(page).getByRole('button', { name: 'شماره را اشتباه وارد کردم!' }).click();
  await expect(shownPage(page).getByLabel('شماره موبایل خود را وارد کنید')).toHaveValue('');
});

test("a refusal with the service's own reason shows that reason instead of the wrong-code text", async ({ page }) => {
  await openApp(page);
  // The HTTP status is 200 and the refusal is in the body, so the app has to read the body to
  // notice it. The pattern does not match loginRequest, so asking for the code still reaches the
  // service.
  await page.route('**/api/login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ StatusCode: 401, SuccessRegisteration: false, ErrorList: ['کد منقضی شده است'] }),
    }),
  );
  await logIn(page, '09120000001', '1234');
  await expect(page.getByText('کد منقضی شده است')).toBeSeen();
  // Comes after the reason is on screen, since a count of zero would also hold before any answer.
  await expect(page.getByText('کد وارد شده اشتباه است')).toHaveCount(0);
});

test('a code request refused with a reason shows the reason', async ({ page }) => {
  await openApp(page);
  // Set after the app has opened and before the number is sent. Again the refusal is in the body
  // of a successful HTTP answer.
  await page.route('**/api/loginRequest', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ SuccessRegisteration: false, ErrorList: ['تعداد درخواست کد بیش از حد مجاز است'] }),
    }),
  );
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000001');
  await login.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('تعداد درخواست کد بیش از حد مجاز است')).toBeSeen();
  // The button that sent the request shows the failure too, besides the reason.
  await expect(login.getByRole('button', { name: 'خطا' })).toBeSeen();
});

test('Persian digits typed into the code cells log in', async ({ page }) => {
  await openApp(page);
  // The same code as 1234, in Persian digits; the user and the rest of the login are unchanged.
  await logIn(page, '09120000002', '۱۲۳۴');
  await expect(shownPage(page).getByRole('button', { name: 'لیست درخواست ها' })).toBeSeen();
});

test('back on the home page opens the exit dialog; cancel keeps the app', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await pressBack(page);
  const dialog = page.getByText('آیا می خواهید از برنامه خارج شوید؟');
  await expect(dialog).toBeSeen();
  const buttons = page.locator('.exit-dialog button');
  // An array checks the number of buttons and their order as well as the texts.
  await expect(buttons).toHaveText(['خروج از برنامه', 'انصراف']);
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('frame-page')).toBeSeen();
});

test('back closes the exit dialog, which a tap outside it does not', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  const dialog = page.getByText('آیا می خواهید از برنامه خارج شوید؟');
  await pressBack(page);
  await expect(dialog).toBeSeen();
  // Above the dialog, on the dimmed backdrop.
  await page.mouse.click(195, 60);
  // A closing dialog may still be visible for a moment, so its own state is read too, not just
  // what is drawn.
  await expect(page.locator('.exit-dialog')).toHaveJSProperty('isOpen', true);
  await expect(dialog).toBeSeen();
  // This press is used up by the dialog: it closes and the home page stays. The next one opens it
  // again, so closing leaves no stale state behind.
  await pressBack(page);
  await expect(dialog).toBeHidden();
  await expect(page.locator('.frame-page[data-page="0"]')).toBeSeen();
  // And back asks again.
  await pressBack(page);
  await expect(dialog).toBeSeen();
});

test('tabs and back: the contact page uses up the back stack, then asks to exit', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  // Two taps on the same tab put two entries on the back stack.
  await page.getByRole('tab', { name: 'درباره' }).click();
  await page.getByRole('tab', { name: 'درباره' }).click();
  await expect(page.locator('.frame-page[data-page="2"]')).toBeSeen();
  // These two presses use up the two entries while the contact page stays on show; the third finds
  // none left and asks to exit.
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('.frame-page[data-page="2"]')).toBeSeen();
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeHidden();
  await pressBack(page);
  await expect(page.getByText('آیا می خواهید از برنامه خارج شوید؟')).toBeSeen();
});

test('the profile tab shows the profile while logged in and back returns home', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(page.locator('.frame-page[data-page="3"]')).toBeSeen();
  await expect(page.getByRole('tab', { name: 'پروفایل' })).toHaveAttribute('aria-selected', 'true');
  // From the profile, back leads home and moves the tab mark along with it, without asking to
  // exit.
  await pressBack(page);
  await expect(page.locator('.frame-page[data-page="0"]')).toBeSeen();
  await expect(page.getByRole('tab', { name: 'داشبورد' })).toHaveAttribute('aria-selected', 'true');
});

test('a dashboard button opens its screen a second later; back pops it, not the frame', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await shownPage(page).getByRole('button', { name: 'سفارش جدید' }).click();
  // The timeout allows for the delay between the press and the screen.
  await expect(page.getByRole('heading', { name: 'ثبت سفارش خرید' })).toBeSeen({ timeout: 3000 });
  await pressBack(page);
  await expect(shownPage(page).locator('.home-body')).toBeSeen();
  await expect(page.getByRole('img', { name: 'زومارین' }).first()).toBeHidden();
});

test('a slide opens the detail app bar over the page', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await shownPage(page).getByRole('button', { name: 'لوازم خانگی' }).click();
  await expect(page.getByTestId('detail-app-bar')).toBeSeen();
  await expect(page.getByRole('button', { name: 'منو' })).toBeSeen();
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  // The bar must be gone from the document after the tab is pressed, not just covered.
  await expect(page.getByTestId('detail-app-bar')).toHaveCount(0);
});

test.describe('with the announcement and an update', () => {
  // Applies to this group alone; the tests outside it run with a service that was not started with
  // these arguments.
  test.use({ serviceArgs: ['--popup', '--update-version', '5'] });

  test('both pop-ups show once per run, the update prompt on top', async ({ page }) => {
    // Before login, so that timers set while the app loads already run on this clock.
    await page.clock.install();
    const calls = watchCalls(page);
    await openLoggedIn(page, '09120000004');
    const update = page.getByText('اپلیکیشن نیاز به آپدیت دارد');
    const announcement = page.getByText('جشنواره خرید زومارین');
    await expect(update).toBeSeen();
    // Merely attached at this point, because the update prompt lies over it and toBeSeen would
    // report it as covered.
    await expect(announcement).toBeAttached();
    await expect(page.getByRole('button', { name: 'به روز رسانی' })).toBeSeen();
    // Both pop-ups have a close button of the same name. The last in the document belongs to the
    // one on top, so this closes the update prompt and the same line further down closes the
    // announcement.
    await page.getByRole('button', { name: 'بستن' }).last().click();
    await expect(update).toBeHidden();
    await expect(announcement).toBeSeen();
    await page.getByRole('button', { name: 'بستن' }).last().click();
    await expect(announcement).toBeHidden();
    // Leaving the home page and coming back shows neither again.
    await page.getByRole('tab', { name: 'درباره' }).click();
    await page.getByRole('tab', { name: 'داشبورد' }).click();
    await expect(page.locator('.frame-page[data-page="0"]')).toBeSeen();
    // A hidden check passes at once when nothing is there, so time is left first for a pop-up that
    // would come late.
    await calls.after(1000);
    await expect(update).toBeHidden();
    await expect(announcement).toBeHidden();
  });
});

test('one back press leaves a screen right after its dialog was dismissed', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'درخواست های من' })).toBeSeen({ timeout: 6000 });
  await page.getByRole('button', { name: 'حذف' }).first().click();
  await expect(page.getByText('آیا مطمئنید که میخواهید این سفارش را از لیست را حذف کنید؟')).toBeSeen();
  // Leaves the order where it is; what matters here is that the dialog has just begun to close.
  await page.getByRole('button', { name: 'خیر' }).click();
  // At once, while the dialog is still fading out.
  await pressBack(page);
  // One press must pop the screen. If the closing dialog swallowed it, the pushed screen would
  // still be visible.
  await expect(page.locator('.pushed-screen').filter({ visible: true })).toHaveCount(0);
  await expect(shownPage(page).locator('.home-body')).toBeSeen();
});

test('a tab tapped while the screen above is still sliding away is taken', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  // Measured while the tab bar is free, because the pushed screen comes over it and the tap later
  // must not wait for the tab to be reachable.
  const tab = (await page.getByRole('tab', { name: 'پروفایل' }).boundingBox())!;
  await shownPage(page).getByRole('button', { name: 'جواب سفارش ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'درخواست های من' })).toBeSeen({ timeout: 6000 });
  await pressBack(page);
  // A finger on the tab's place at once: the tab itself is not waited for, as a click would.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  // The tap is not repeated, so a tab that ignored it during the slide would fail here.
  await expect(page.getByRole('tab', { name: 'پروفایل' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.frame-page[data-page="3"]')).toBeSeen();
});

test('a slide without a picture address shows the error icon instead of shimmering', async ({ page }) => {
  // Must be in place before login, since the home page asks for this model while it loads.
  await page.route('**/api/gethomemodel', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // The real answer is kept but for the first slide's address, so the other slides load as
    // usual.
    json.Data.SlideShow[0].FullSizeImageUrl = '';
    // Status and headers come from the real answer; the changed JSON takes the place of its body.
    await route.fulfill({ response: answer, json });
  });
  await openLoggedIn(page, '09120000001');
  const slide = shownPage(page).locator('.slide-card').first();
  await expect(slide.locator('.slide-error')).toBeSeen();
  // The shimmering placeholder has to be removed, not left running behind the icon.
  await expect(slide.getByTestId('item-holder')).toHaveCount(0);
});
