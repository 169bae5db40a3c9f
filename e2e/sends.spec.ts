/*
 * Checks what happens around the sending of the app's forms: repeated taps, the form after a
 * success, failures and retries, and which input is refused before it goes out. The request,
 * advertisement and offer forms are described once in a table, and the shared tests loop over it,
 * while later tests pick a form from it by index. Requests are recorded by a page listener and
 * toasts by a helper; both give arrays that go on filling while the test runs, so recording must
 * start before the send it is to catch. Routes put in the way of the API make answers late or make
 * them fail, and are removed before a retry that should succeed.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { dialogNamed, openFromDashboard, openLoggedIn, watchCalls, watchToasts } from './helpers';
import type { Locator, Page, Request } from '@playwright/test';

/**
 * Resolved against this module's own address, so the photo is found whatever directory the tests
 * are started from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

/** Every request the page sends to a path of the API, as it goes out. */
function sentTo(page: Page, path: string): Request[] {
  // The caller gets this very array, and the listener goes on adding to it. Requests made before
  // the call are not in it, so call it ahead of the send.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // The whole pathname is compared, so a longer path does not count, while a query string makes
    // no difference.
    if (new URL(r.url()).pathname === `/api/${path}`) sent.push(r);
  });
  return sent;
}

/** Holds each answer of a path for a second, as a slow network would. */
const holdAnswers = (page: Page, path: string) =>
  page.route(`**/api/${path}`, async (route) => {
    // This timer runs in the test process, not in the page, so a clock installed in the page does
    // not change how long the answer is held.
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });

async function attachPhoto(page: Page) {
  // The wait starts before the click, because the chooser event would be missed if it fired first.
  // It is awaited after the click for the same reason.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles(PHOTO);
  // The preview shows that the form has taken the file, so a caller can submit without losing the
  // photo.
  await expect(page.getByRole('img', { name: 'تصویر انتخاب شده' })).toBeSeen();
}

/** The contrast ratio of an element's text colour against its background colour (both plain rgb). */
const contrastOf = (el: Locator) =>
  el.evaluate((node) => {
    // Computed colours come back as numbers even when the stylesheet names them, which is what the
    // parsing below relies on.
    const style = getComputedStyle(node);
    const luminance = (css: string) => {
      // Takes the first three numbers, red, green and blue, and drops an alpha if there is one.
      // Each is scaled to 0..1 and made linear, so 255 becomes 1 and 0 stays 0.
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white gives 1 and black gives 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter of the two goes first, so the ratio is at least 1 whichever is the text. White
    // on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });

/**
 * Screens underneath can keep their own hidden forms in the document, so the visible one is taken.
 * Being a locator, it is looked up anew at each use and survives a redraw of the form.
 */
const form = (page: Page) => page.locator('form').filter({ visible: true });

/**
 * What a shared test needs to know about a form. `path` is the part after /api/, as sentTo and
 * holdAnswers expect it. `submit` is the button's label before a first send; after a success or a
 * failure the button carries another one.
 */
interface FormCase {
  name: string;
  mobile: string;
  path: string;
  /**
   * Starts from the dashboard of a logged-in user and ends with the form on show.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Fills enough for the form to be sent. The number goes into the product name or the title to
   * tell two sends apart; the offer form has no such field and ignores it.
   */
  fill: (page: Page, n: number) => Promise<void>;
  submit: string;
  success: string;
}

/**
 * The order matters: tests below use index 0 for the request and 1 for the advertisement, and the
 * photo test takes the first two entries. Add new forms at the end.
 */
const FORMS: FormCase[] = [
  {
    name: 'request',
    mobile: '09120000001',
    path: 'zomarin/insertrequest',
    submit: 'ثبت کالا و اتمام',
    success: 'درخواست شما با موفقیت ثبت شد',
    open: (page) => openFromDashboard(page, 'سفارش جدید', 'ثبت سفارش خرید'),
    fill: async (page, n) => {
      await page.getByLabel('نام کالا').fill(`میلگرد ${n}`);
      await page.getByLabel('تعداد مورد نیاز').fill('۱۲');
      await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'عدد' });
    },
  },
  {
    name: 'advertisement',
    mobile: '09120000005',
    path: 'adv/InserUpdateAdv',
    submit: 'ثبت آگهی',
    success: 'آگهی شما با موفقیت ثبت شد و پس از تایید ناظرین منتشر خواهد شد.',
    open: (page) => openFromDashboard(page, 'ثبت آگهی', 'ثبت آگهی جدید'),
    fill: async (page, n) => {
      await page.getByLabel('عنوان آگهی').fill(`فروش میز ${n}`);
      await page.getByLabel(': قیمت - به تومان').pressSequentially('۲۵۰۰۰');
    },
  },
  {
    name: 'offer',
    mobile: '09120000003',
    path: 'zomarin/insertoffer',
    submit: 'ثبت پیشنهاد',
    success: 'پیشنهاد شما با موفقیت ثبت شد',
    // The offer form lies deeper than the others: the list, then a request, then the offer button
    // of its first product. Three screens end up stacked here, against one for the other forms.
    open: async (page) => {
      await openFromDashboard(page, 'لیست درخواست ها', 'لیست درخواست ها');
      await page.getByRole('article').first().getByRole('button', { name: 'مشاهده' }).click();
      await page
        .getByRole('button', { name: /^ثبت پیشنهاد برای/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'ثبت پیشنهاد تامین کالا' })).toBeSeen();
    },
    fill: async (page) => {
      await page.getByLabel(': قیمت - به تومان').pressSequentially('1250000');
      await page.getByLabel(': هزینه ارسال - به تومان').pressSequentially('0');
    },
  },
];

// The form's name is part of the test title, so names in the table must differ, or Playwright
// refuses the duplicate titles.
for (const c of FORMS) {
  test(`three quick taps while the ${c.name} is being sent send it once`, async ({ page }) => {
    // Installed before login loads the app, so that the page's timers are set on this clock from
    // the start.
    await page.clock.install();
    const calls = watchCalls(page);
    await openLoggedIn(page, c.mobile);
    await c.open(page);
    await c.fill(page, 1);
    // Recording and holding begin once the form is filled, so opening the screen is not slowed
    // down and the first entry is the send itself.
    const sent = sentTo(page, c.path);
    await holdAnswers(page, c.path);
    // Found by class, because the label changes as the send goes on and a lookup by name would
    // lose the button.
    const button = form(page).locator('.progress-button');
    await button.scrollIntoViewIfNeeded();
    // Measured once, after scrolling, since raw mouse clicks need a point inside the viewport.
    // Unlike a locator's click they do not wait for the button to be enabled, so the second and
    // third taps land during the send.
    const box = (await button.boundingBox())!;
    // The same place three times, while the first send is held.
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The timeout leaves ample room for the one second the answer is held.
    await expect(form(page).locator('.progress-button.loading')).toHaveCount(0, { timeout: 10000 });
    // Any further send would have gone out and come back by then.
    await calls.after(2500);
    expect(sent).toHaveLength(1);
    await expect(form(page).getByRole('button', { name: 'ثبت شد' })).toBeSeen();
    // The emptied form is a fresh one: no field calls for input before the next send is tried.
    await expect(form(page).locator('.field-error')).toHaveCount(0);
  });
}

for (const c of FORMS) {
  test(`after a ${c.name} is sent the emptied form shows from its top, in every engine`, async ({ page }) => {
    await openLoggedIn(page, c.mobile);
    await c.open(page);
    await c.fill(page, 1);
    // Several pushed screens may be in the document, three in the offer case; the last visible one
    // is the screen on top.
    const scroller = page.locator('ion-content.pushed-screen').filter({ visible: true }).last();
    // An ion-content scrolls in an inner element that it hands out asynchronously. The host's own
    // scrollTop would stay 0 and make the check below meaningless.
    const scrolled = () => scroller.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // Sent from the bottom of the page, where its button is.
    await scroller.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    // Makes the later check count: a page too short to scroll would be at 0 before the send as
    // well.
    expect(await scrolled()).toBeGreaterThan(0);
    await form(page).getByRole('button', { name: c.submit, exact: true }).click();
    await expect(page.getByText(c.success)).toBeSeen();
    // Polled, because the return to the top may come a little after the success message.
    await expect.poll(scrolled).toBe(0);
    await expect(form(page).getByRole('textbox').first()).toBeSeen();
  });
}

// Limited to the request and the advertisement, by their place in the table.
for (const c of FORMS.slice(0, 2)) {
  test(`after a ${c.name} sent with a photo the form is fresh, and the next goes without one`, async ({ page }) => {
    await openLoggedIn(page, c.mobile);
    await c.open(page);
    const sent = sentTo(page, c.path);
    await c.fill(page, 1);
    await attachPhoto(page);
    await form(page).getByRole('button', { name: c.submit, exact: true }).click();
    // The success label also marks the moment after which the form should be empty; the loop below
    // lists the fields once, without waiting for them.
    await expect(form(page).getByRole('button', { name: 'ثبت شد' })).toBeSeen();
    await expect(page.getByTestId('preview-box')).toBeEmpty();
    for (const field of await form(page).locator('input:not([type=file]), textarea, select').all()) await expect(field).toHaveValue('');
    // Fresh as when it opened: a field typed in and emptied again is not judged before the next send.
    const typed = form(page).locator('input[type=text]').first();
    await typed.fill('x');
    await typed.fill('');
    await expect(form(page).getByRole('alert')).toHaveCount(0);

    await c.fill(page, 2);
    // The same button sends again, but it still wears the success label, so looking for `submit`
    // would not find it.
    await form(page).getByRole('button', { name: 'ثبت شد' }).click();
    // The request event reaches the test a moment after the press, so the count is polled before
    // the two bodies are compared.
    await expect.poll(() => sent.length).toBe(2);
    const [first, second] = sent.map((r) => JSON.parse(r.postData() ?? '{}'));
    expect(first.Img?.length).toBeGreaterThan(0);
    // The key itself must be gone, not merely empty: a photo left over from the first send would
    // show up here.
    expect(second).not.toHaveProperty('Img');
  });
}

const NOT_SENT = 'ارسال نشد: ارتباط با سرور برقرار نشد. لطفا اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید';

test('a send without a connection says so alone and at once, keeps what was typed, and its toast goes at the next send', async ({
  page,
}) => {
  // Watching starts before login so that no toast slips by. The login's own toasts are then cut
  // off with the length noted in `seenBefore`.
  const toasts = await watchToasts(page);
  await openLoggedIn(page, '09120000001');
  await FORMS[0].open(page);
  await FORMS[0].fill(page, 1);
  const seenBefore = toasts.length;
  // Aborting gives the page no response at all, which is what being offline looks like. The test
  // after this one answers with a status of 500 instead and expects another message.
  await page.route('**/api/zomarin/insertrequest', (route) => route.abort('internetdisconnected'));
  await form(page).getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  // It reads and looks like a button to press again: its white text as strong against it as on the first press.
  const retry = form(page).getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeSeen();
  await expect(form(page).getByRole('status')).toHaveText('ثبت نشد');
  // Polled, because the colours may still be changing from the loading state when the label
  // appears.
  await expect.poll(() => contrastOf(retry)).toBeGreaterThanOrEqual(4.5);
  // The first thing said, not after the generic alert and its code.
  await expect(page.locator('#app-toast.visible')).toHaveText(NOT_SENT, { timeout: 1500 });
  // A failed send must not empty the form. The count stays in the Persian digits it was typed in.
  await expect(page.getByLabel('نام کالا')).toHaveValue('میلگرد 1');
  await expect(page.getByLabel('تعداد مورد نیاز')).toHaveValue('۱۲');

  // Back online and sent again while the failure is still on screen: only the success is seen from then on.
  await page.unroute('**/api/zomarin/insertrequest');
  // The press comes while the failure toast is still up, so the new send has to take that toast
  // away itself.
  await form(page).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('#app-toast.visible')).toHaveText(' درخواست شما با موفقیت ثبت شد');
  // Waits until the success toast has gone too, so a message queued behind it would be in the list
  // before that is compared.
  await expect(page.locator('#app-toast.visible')).toHaveCount(0, { timeout: 5000 });
  // This comparison is exact, down to the leading space of the success text, which toHaveText
  // ignores. A third toast or a repeated one would fail it.
  expect(toasts.slice(seenBefore)).toEqual([NOT_SENT, ' درخواست شما با موفقیت ثبت شد']);
});

test('the generic alert of a failed send is taken back when the next send starts', async ({ page }) => {
  const toasts = await watchToasts(page);
  await openLoggedIn(page, '09120000005');
  await FORMS[1].open(page);
  await FORMS[1].fill(page, 1);
  const seenBefore = toasts.length;
  // The server does answer here, but with an error status and a page instead of JSON, so the
  // generic alert is due and not the one about the connection.
  await page.route('**/api/adv/InserUpdateAdv', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html></html>' }));
  await form(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.locator('#app-toast.visible')).toHaveText('خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید');
  await page.unroute('**/api/adv/InserUpdateAdv');
  // Pressed while the first message is still showing, before the code that would follow it has had
  // its turn.
  await form(page).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('#app-toast.visible')).toHaveText(` ${FORMS[1].success}`);
  await expect(page.locator('#app-toast.visible')).toHaveCount(0, { timeout: 5000 });
  // The code that would have followed the message never shows.
  expect(toasts.slice(seenBefore)).toEqual(['خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید', ` ${FORMS[1].success}`]);
});

test('an over-long price is flagged as its words say and not sent; the flag goes once the price is right', async ({ page }) => {
  await openLoggedIn(page, '09120000005');
  await FORMS[1].open(page);
  const sent = sentTo(page, FORMS[1].path);
  // The title is valid from the start, so the price is the one field that can hold back the send.
  await page.getByLabel('عنوان آگهی').fill('فروش میز');
  const price = page.getByLabel(': قیمت - به تومان');
  // Fifteen digits are within "fewer than 16".
  await price.pressSequentially('123456789012345');
  await expect(page.getByTestId('adv-price-words')).not.toContainText('طول عدد');
  // Typing adds to what is there, making sixteen digits, the first length that is not fewer than
  // 16.
  await price.pressSequentially('6');
  await expect(page.getByTestId('adv-price-words')).toHaveText('طول عدد باید کمتر از 16 رقم باشد. تومان ');
  await form(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(form(page).getByRole('alert')).toHaveText('طول عدد باید کمتر از 16 رقم باشد.');
  // After a refused send the fields are judged as they change, so emptying the title flags it
  // without another press. A fresh form does not do this.
  await page.getByLabel('عنوان آگهی').fill('');
  await expect(form(page).getByText('لطفا این فیلد وارد کنید')).toBeSeen();
  await page.getByLabel('عنوان آگهی').fill('فروش میز');
  // The cursor goes to the end first, so Backspace removes the sixteenth digit and leaves the
  // fifteen that were fine.
  await price.press('End');
  await price.press('Backspace');
  await expect(form(page).getByRole('alert')).toHaveCount(0);
  // Checked before the valid send, so sent[0] below can be no other than the request with the
  // corrected price.
  expect(sent).toHaveLength(0);
  await form(page).getByRole('button', { name: 'ثبت آگهی', exact: true }).click();
  await expect(page.getByText(FORMS[1].success)).toBeSeen();
  expect(JSON.parse(sent[0].postData() ?? '{}').Price).toBe('123,456,789,012,345');
});

test('the count takes digits only and says what is wrong with it', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await FORMS[0].open(page);
  const sent = sentTo(page, FORMS[0].path);
  const count = page.getByLabel('تعداد مورد نیاز');
  // The dot and the letter are dropped as they are typed, so 1.5a leaves 15 and not 1.5.
  await count.pressSequentially('1.5a');
  await expect(count).toHaveValue('15');
  // A Persian zero is a number, so it passes the digits filter and must be caught by its value,
  // with a message of its own.
  await count.fill('۰');
  await page.getByLabel('نام کالا').fill('پیچ');
  await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'عدد' });
  await form(page).getByRole('button', { name: 'ثبت کالا و اتمام' }).click();
  await expect(form(page).getByRole('alert')).toHaveText('تعداد باید بیشتر از صفر باشد');
  // Correcting the value clears the alert without a new press.
  await count.fill('۱۲');
  await expect(form(page).getByRole('alert')).toHaveCount(0);
  expect(sent).toHaveLength(0);
});

test('the address dialog takes Persian digits in the phone and the postal code', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  await profile.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  // The button on the profile page, the dialog and the button inside it share one name, so the
  // search from here on stays within the dialog.
  const dialog = dialogNamed(page, 'ثبت آدرس جدید');
  await dialog.getByLabel('نام گیرنده سفارش').fill('نرگس موسوی');
  await dialog.getByLabel('شماره تلفن همراه').fill('۰۹۱۲۳۴۵۶۷۸۹');
  await dialog.getByLabel('استان را انتخاب کنید').selectOption({ label: 'قم' });
  await dialog.getByLabel('شهر').fill('قم');
  // These are Arabic digits, with other code points than the Persian ones in the phone number
  // above; the form has to take both sets.
  await dialog.getByLabel('کد پستی').fill('٣٧١٥٥١١١١١');
  await dialog.getByLabel('آدرس گیرنده سفارش').fill('خیابان صفائیه');
  await dialog.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  await expect(page.getByText('آدرس جدید با موفقیت ثبت شد')).toBeSeen();
  // The phone number is shown in Persian digits on the new card.
  await expect(profile.getByRole('article', { name: 'نرگس موسوی' }).getByText('۰۹۱۲۳۴۵۶۷۸۹')).toBeSeen();
});

test('deleting an address asks first; "خیر" keeps it', async ({ page }) => {
  await openLoggedIn(page, '09120000001');
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  const profile = page.locator('.frame-page[data-page="3"]');
  await profile.getByRole('button', { name: 'آدرس های من' }).click();
  await expect(profile.getByRole('article')).toHaveCount(2);
  // A locator and not a fixed element: it means whichever card is first when used. Refusing leaves
  // the list unchanged, so the second press is on the same address.
  const card = profile.getByRole('article').first();
  await card.getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(page.getByText('آیا مطمئنید که میخواهید این آدرس را حذف کنید؟')).toBeSeen();
  await page.getByRole('button', { name: 'خیر' }).click();
  // The closing dialog must be gone before the next press, or it could still lie over the button.
  await expect(page.locator('ion-alert.confirm-dialog')).toHaveCount(0);
  await expect(profile.getByRole('article')).toHaveCount(2);
  await card.getByRole('button', { name: 'حذف آدرس' }).click();
  await page.getByRole('button', { name: 'بله مطمئنم' }).click();
  await expect(page.getByText('آدرس  با موفقیت حذف شد')).toBeSeen();
  await expect(profile.getByRole('article')).toHaveCount(1);
});
