/*
 * Takes the built app through whole journeys in a real WebKit browser, from login to the last
 * screen a person would reach. Each test starts its own `Walk`, with a fresh in-memory service and
 * browser, so nothing one test posts or keeps is there for the next. The steps wait for what they
 * name before going on, which is why there are no fixed pauses. The module's `walk` hands the
 * running session to the clean-up, which judges the page's errors and then closes it.
 */
import { fileURLToPath } from 'node:url';
import { Walk, removeServedCopy, type Query } from './webkit';

const PHOTO = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url));
const frame: Query = { css: '[data-testid="frame-page"]' };
const shownPage: Query = { css: '.frame-page:not([hidden])' };

/**
 * Each test assigns this before any other step; a session held only in a local variable would
 * never be checked or stopped by `afterEach`.
 */
let walk: Walk;
afterEach(async ({ task }) => {
  try {
    // A failed page may still be moving, so its picture does not wait for stillness, which could
    // time out and lose it. A journey whose steps all passed still fails here if the page met an
    // error or logged one.
    if (task.result?.state === 'fail') await walk.shot(`failed-${task.name}`, { still: false });
    else expect(await walk.errors()).toEqual([]);
  } finally {
    // In `finally`, because both the picture and the check of errors can throw, and the browser,
    // driver and service must end regardless.
    await walk.stop();
  }
});
// Once, after the last test: `served()` makes the copy a single time and every later `Walk.start`
// serves the same folder.
afterAll(() => removeServedCopy());

/**
 * Loads the app from its address, so it works whatever the page showed before, and returns once
 * the home page is shown.
 */
async function openLoggedIn(w: Walk, mobile: string) {
  await w.driver.get(w.url);
  await w.seen(frame, { timeout: 20_000 });
  await w.type({ role: 'field', name: 'شماره موبایل خود را وارد کنید', within: shownPage }, mobile);
  await w.click({ name: 'ادامه', exact: true, within: shownPage });
  // The code field takes the focus once the card has turned.
  await w.until('expected the code field to take the focus', async () => {
    // Reads the label of the focused element, through `aria-labelledby` first and `aria-label`
    // otherwise. With neither it gives an empty string, which keeps the wait going.
    const label = (await w.driver.executeScript(
      'const a = document.activeElement; const by = a?.getAttribute("aria-labelledby"); return (by ? document.getElementById(by)?.textContent : a?.getAttribute("aria-label")) ?? ""',
    )) as string;
    return label.startsWith('کد ارسال شده به') ? '' : `the focus is on "${label}"`;
  });
  // The keys go to whatever holds the focus, so without the wait above they could land in another
  // element. The code is the one `Walk.start` gives the service, and no button is pressed after
  // it.
  await w.driver.switchTo().activeElement().sendKeys('1234');
  // `underOverlay` lets the home page count as seen while something still lies over it.
  await w.seen({ css: '.home-body', within: shownPage }, { underOverlay: true });
}

/**
 * The button's name is matched exactly, since by default a query accepts any name that contains
 * the wanted one.
 */
async function openDashboardScreen(w: Walk, button: string, heading: string) {
  await w.click({ name: button, exact: true, within: shownPage });
  await w.seen({ role: 'heading', name: heading }, { timeout: 6000 });
}

/**
 * Does not wait for the earlier screen; the next click does, by waiting until its button can be
 * tapped.
 */
const back = (w: Walk) => w.driver.executeScript('history.back()');

test('a buyer logs in, sees the profile and logs out', async () => {
  walk = await Walk.start();
  await walk.driver.get(walk.url);
  await walk.seen(frame, { timeout: 20_000 });
  await walk.seen({ role: 'heading', name: 'ورود به ناحیه کاربری', within: shownPage });
  await walk.shot('login');
  // Loads the page a second time; the load above serves only to check and picture the login
  // screen.
  await openLoggedIn(walk, '09120000001');
  await walk.shot('home-buyer');

  await walk.click({ role: 'tab', name: 'پروفایل' });
  const profile: Query = { css: '.frame-page[data-page="3"]' };
  // The number was typed in Latin digits and must be shown in Persian ones.
  await walk.seen({ text: '۰۹۱۲۰۰۰۰۰۰۱', within: profile });
  await walk.seen({ text: 'مریم احمدی', within: profile });
  await walk.click({ name: 'خروج از ناحیه کاربری', within: profile });
  await walk.seen({ text: 'شما با موفقیت از حساب خود خارج شدید' });
  await walk.seen({ role: 'heading', name: 'ورود به ناحیه کاربری', within: shownPage });
});

test('a buyer posts a request with a photo and finds it in the own list', async () => {
  walk = await Walk.start();
  await openLoggedIn(walk, '09120000001');
  await openDashboardScreen(walk, 'سفارش جدید', 'ثبت سفارش خرید');

  await walk.type({ role: 'field', name: 'نام کالا' }, 'لوله پلی‌اتیلن');
  await walk.type({ role: 'field', name: 'تعداد مورد نیاز' }, '۱۲۰');
  await walk.choose({ role: 'field', name: 'انتخاب واحد کالا' }, 'متر');
  await walk.type({ role: 'field', name: 'توضیحات تکمیلی' }, 'قطر ۱۱۰ میلی‌متر');
  await walk.pickPhoto({ name: 'انتخاب تصویر از گالری' }, PHOTO);
  await walk.seen({ role: 'img', name: 'تصویر انتخاب شده' });
  await walk.shot('request-form');

  await walk.click({ name: 'ثبت کالا و اتمام' });
  await walk.seen({ text: 'درخواست شما با موفقیت ثبت شد' });
  await walk.seen({ name: 'ثبت شد', exact: true });
  await walk.hasValue({ role: 'field', name: 'نام کالا' }, '');

  await back(walk);
  await openDashboardScreen(walk, 'جواب سفارش ها', 'درخواست های من');
  // An article without a label is named by its whole text, so the product's name is enough to find
  // its card.
  const card: Query = { role: 'article', name: 'لوله پلی‌اتیلن' };
  await walk.seen({ text: '۱۲۰ متر', within: card });
  await walk.seen({ role: 'img', name: 'لوله پلی‌اتیلن', within: card });
});

test('a special seller narrows the requests, opens one and sends an offer', async () => {
  walk = await Walk.start();
  await openLoggedIn(walk, '09120000003');
  await openDashboardScreen(walk, 'لیست درخواست ها', 'لیست درخواست ها');
  await walk.seen({ role: 'article' });

  await walk.choose({ role: 'field', name: 'استان ها' }, 'فارس');
  // The city follows the province, and `choose` waits until the entry is offered, so the list of
  // cities may fill late.
  await walk.choose({ role: 'field', name: 'شهر ها' }, 'شیراز');
  // The spaces around the word are deliberate input: the search must still find the product.
  await walk.type({ role: 'field', name: 'جستجوی کالا ها' }, '  پسته ');
  await walk.click({ name: 'جستجو', exact: true });
  // Cards of the unfiltered list may still be on screen after the click, so this asks again until
  // exactly one card is left and it is from Fars. Two cards, or none, keep it waiting, and the
  // message names where they are from.
  await walk.until('expected one request of Fars', async () => {
    const places = (await walk.driver.executeScript(
      'return [...document.querySelectorAll(".card-top-row > span:first-child")].filter((e) => e.getClientRects().length > 0).map((e) => e.textContent)',
    )) as string[];
    return places.length === 1 && places[0].includes('فارس') ? '' : `the cards are from ${places.join(', ') || 'nowhere'}`;
  });
  // The drop-downs and the search field are drawn by the page, as in Chromium, not as WebKit's grey controls.
  expect(
    await walk.driver.executeScript(
      'return [...document.querySelectorAll(".filter-panel select, .filter-panel input")].filter((e) => e.getClientRects().length > 0).map((e) => getComputedStyle(e).appearance)',
    ),
  ).toEqual(['none', 'none', 'none']);
  await walk.shot('search-filtered');
  await walk.click({ name: 'مشاهده', exact: true, within: { role: 'article', name: 'پسته اکبری' } });

  await walk.click({ name: 'مشاهده مشخصات خریدار' });
  await walk.seen({ text: 'زهرا رضایی', within: { role: 'dialog' } });
  await walk.click({ name: 'بستن', within: { role: 'dialog' } });
  // Needs the dialog gone: the click waits until a tap at the button's centre reaches it.
  await walk.click({ name: 'ثبت پیشنهاد برای پسته اکبری' });
  await walk.seen({ role: 'heading', name: 'ثبت پیشنهاد تامین کالا' });
  const price: Query = { role: 'field', name: ': قیمت - به تومان' };
  await walk.type(price, '1250000');
  // The field rewrites what is typed: 1250000 becomes three groups in Persian digits, and the line
  // below expects the same amount in words.
  await walk.hasValue(price, '۱,۲۵۰,۰۰۰');
  await walk.seen({ text: 'یک میلیون و دویست و پنجاه هزار تومان' });
  await walk.type({ role: 'field', name: ': هزینه ارسال - به تومان' }, '۰');
  await walk.type({ role: 'field', name: ':مدت زمان تحویل' }, 'سه روز کاری');
  // Sent from the bottom of the page: the emptied form then shows from its top, as in Chromium.
  const scrolled = () =>
    walk.driver.executeScript(
      'return [...document.querySelectorAll("ion-content.pushed-screen")].filter((c) => c.getClientRects().length > 0).at(-1).getScrollElement().then((s) => s.scrollTop)',
    ) as Promise<number>;
  // The last shown pushed screen is taken as the one on top. A duration of 0 jumps without an
  // animation.
  await walk.driver.executeScript(
    '[...document.querySelectorAll("ion-content.pushed-screen")].filter((c) => c.getClientRects().length > 0).at(-1).scrollToBottom(0)',
  );
  // Without this, finding the form at its top after sending would prove nothing, as it might never
  // have left it.
  await walk.until('expected the form to be scrolled down', async () => ((await scrolled()) > 0 ? '' : 'it is at its top'));
  // Exact, because the button that opened this form has a longer name containing the same words.
  await walk.click({ name: 'ثبت پیشنهاد', exact: true });
  await walk.seen({ text: 'پیشنهاد شما با موفقیت ثبت شد' });
  await walk.seen({ name: 'ثبت شد', exact: true });
  await walk.hasValue(price, '');
  await walk.until('expected the form to show from its top', async () => {
    const top = await scrolled();
    return top === 0 ? '' : `it is scrolled by ${top}`;
  });
  await walk.seen({ role: 'heading', name: 'ثبت پیشنهاد تامین کالا' });
  await walk.shot('offer-sent');
});

test('a buyer searches the advertisements and opens one', async () => {
  walk = await Walk.start();
  await openLoggedIn(walk, '09120000004');
  await openDashboardScreen(walk, 'مشاهده آگهی ها', 'لیست آگهی ها');
  await walk.seen({ role: 'article' });
  await walk.choose({ role: 'field', name: 'استان ها' }, 'خراسان رضوی');
  await walk.type({ role: 'field', name: 'جستجوی کالا ها' }, 'دوچرخه');
  await walk.click({ name: 'جستجو', exact: true });
  const card: Query = { role: 'article', name: 'دوچرخه کوهستان' };
  await walk.seen({ text: '۲۱,۰۰۰,۰۰۰ تومان', within: card });
  await walk.shot('adv-search');
  await walk.click({ name: 'مشاهده', exact: true, within: card });
  await walk.seen({ role: 'heading', name: 'دوچرخه کوهستان' });
  await walk.shot('adv-detail');
});

test('a seller keeps a request for later, finds it under نشان شده ها and drops it', async () => {
  walk = await Walk.start();
  await openLoggedIn(walk, '09120000003');
  await openDashboardScreen(walk, 'لیست درخواست ها', 'لیست درخواست ها');
  await walk.choose({ role: 'field', name: 'استان ها' }, 'فارس');
  await walk.click({ name: 'جستجو', exact: true });
  const card: Query = { role: 'article', name: 'پسته اکبری' };
  await walk.click({ name: 'نشان کردن', within: card });
  // Exactly one: none means the tap has not taken effect, and more would mean that other cards
  // were marked with it.
  await walk.until('expected the request to be kept', async () => {
    const pressed = (await walk.driver.executeScript(
      'return [...document.querySelectorAll(".keep-request.kept")].filter((e) => e.getClientRects().length > 0).length',
    )) as number;
    return pressed === 1 ? '' : `${pressed} requests are shown kept`;
  });
  await back(walk);
  await openDashboardScreen(walk, 'نشان شده ها', 'نشان شده ها');
  // Confined to the list of kept requests, so a card of the same name elsewhere in the page cannot
  // stand in for it.
  const kept: Query = { role: 'article', name: 'پسته اکبری', within: { css: '.kept-requests' } };
  await walk.seen({ text: '۵۰ کیلوگرم', within: kept });
  await walk.shot('kept-requests');
  await walk.click({ name: 'برداشتن', within: kept });
  // This was the only request kept in this session, so dropping it must bring up the empty list's
  // text.
  await walk.seen({ text: 'هنوز درخواستی نشان نکرده اید' });
});

test('with "با لمس" a buyer’s list shows its pictures only when touched', async () => {
  walk = await Walk.start();
  await openLoggedIn(walk, '09120000001');
  await walk.click({ role: 'tab', name: 'پروفایل' });
  const profile: Query = { css: '.frame-page[data-page="3"]' };
  await walk.click({ text: 'با لمس', within: profile });
  // Waits for the radio button's value to be `tap` before leaving the profile, so the list is
  // opened with the choice already made.
  await walk.until('expected "با لمس" to be chosen', async () =>
    (await walk.driver.executeScript('return document.querySelector(".pictures-choice input:checked")?.value ?? ""')) === 'tap'
      ? ''
      : 'another choice is checked',
  );
  await walk.click({ role: 'tab', name: 'داشبورد' });
  await openDashboardScreen(walk, 'جواب سفارش ها', 'درخواست های من');
  const card: Query = { role: 'article', name: 'ورق ام‌دی‌اف' };
  // The button bears the picture's name and is found only if the card offers the picture instead
  // of loading it unasked; the image is looked for after the tap.
  await walk.click({ name: 'نمایش تصویر ورق ام‌دی‌اف', within: card });
  await walk.seen({ role: 'img', name: 'ورق ام‌دی‌اف', within: card });
});
