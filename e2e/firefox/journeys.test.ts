/*
 * Walks the login, home and contact pages in Firefox and checks their layout, colours and field
 * sizes at 390 px wide. Each test starts its own walk and puts it in the shared `walk`, which
 * afterEach uses to collect page errors and then to shut down the browser and the service. A test
 * that does not set `walk` would leave afterEach with the previous, stopped one.
 */
import { FirefoxWalk, removeServedCopy, type Query } from './firefox';

const frame: Query = { css: '[data-testid="frame-page"]' };
const shownPage: Query = { css: '.frame-page:not([hidden])' };

let walk: FirefoxWalk;
afterEach(async ({ task }) => {
  try {
    // Page errors are asserted only for a test that passed, so they do not add to a failure that
    // has its own reason; that one gets a screenshot instead.
    if (task.result?.state === 'fail') await walk.shot(`failed-${task.name}`, { still: false });
    else expect(walk.errors()).toEqual([]);
  } finally {
    // In finally, so that a failing assertion or screenshot above does not leave a browser and a
    // service running.
    await walk.stop();
  }
});
afterAll(() => removeServedCopy());

/** Every shown element of the page that reaches past the screen's left or right edge, as "tag.class: left..right". */
const pastTheEdges = (w: FirefoxWalk) =>
  w.page.evaluate(() =>
    [...document.querySelectorAll('.frame-page:not([hidden]) *')]
      .filter((e) => e.getClientRects().length > 0 && !e.closest('.slide-show, [aria-hidden="true"]'))
      .map((e) => [e, e.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5))
      .map(([e, r]) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}: ${Math.round(r.left)}..${Math.round(r.right)}`),
  );

async function logIn(w: FirefoxWalk, mobile: string) {
  await w.type({ role: 'field', name: 'شماره موبایل خود را وارد کنید', within: shownPage }, mobile);
  await w.click({ name: 'ادامه', exact: true, within: shownPage });
  // The code is typed to whatever holds the focus, not to a named field, so typing before the
  // focus has moved would lose digits or put them elsewhere.
  await w.until('expected the code field to take the focus', () =>
    w.page.evaluate(() => {
      const a = document.activeElement;
      const by = a?.getAttribute('aria-labelledby');
      // The label comes from the element that aria-labelledby points to, or else from aria-label.
      // With neither it is '', and the wait goes on.
      const label = (by ? document.getElementById(by)?.textContent : a?.getAttribute('aria-label')) ?? '';
      return label.startsWith('کد ارسال شده به') ? '' : `the focus is on "${label}"`;
    }),
  );
  await w.page.keyboard.type('1234');
  await w.seen({ css: '.home-body', within: shownPage }, { underOverlay: true });
}

test('the login card and its number field stay inside the screen, and the home page fills it edge to edge', async () => {
  walk = await FirefoxWalk.start();
  await walk.open();
  // The first load gets 20 seconds instead of the usual 10.
  await walk.seen(frame, { timeout: 20_000 });
  const field = await walk.box({ role: 'field', name: 'شماره موبایل خود را وارد کنید', within: shownPage });
  const card = await walk.box({ css: '.login-face-request', within: shownPage });
  expect([card.left, card.right, field.left, field.right].every((x) => x >= 0 && x <= 390)).toBe(true);
  // Half a pixel of overhang is let through for rounding: on this 390 px screen a right edge at
  // 390.4 passes and one at 391 is listed.
  expect(await pastTheEdges(walk)).toEqual([]);
  await walk.shot('login');

  await logIn(walk, '09120000001');
  // A pop-up may cover the home page after login, and elementFromPoint below answers with whatever
  // lies on top.
  await walk.page.keyboard.press('Escape');
  const home = await walk.box({ css: 'ion-content.home-page', within: shownPage });
  expect([home.left, home.width]).toEqual([0, 390]);
  await walk.seen({ css: '.slide-show', within: shownPage }, { underOverlay: true });
  // Nothing but the home page at the left edge, by the slide show and by the dashboards: no strip of the body's white.
  const leftEdge = await walk.page.evaluate(() =>
    [150, 500]
      .map((y) => document.elementFromPoint(2, y))
      .filter((hit) => !hit?.closest('.frame-page'))
      .map((hit) => `${hit?.tagName.toLowerCase() ?? 'nothing'} at the left edge`),
  );
  expect(leftEdge).toEqual([]);
  // A scroll width equal to the screen's 390 px means there is nothing to scroll to sideways, and
  // scrollLeft 0 that the page has not been shifted.
  expect(await walk.page.evaluate(() => [document.scrollingElement?.scrollLeft, document.documentElement.scrollWidth])).toEqual([0, 390]);
  expect(await pastTheEdges(walk)).toEqual([]);
  await walk.shot('home');
});

test('the contact tiles draw their labels in their own colour, and every field is 16 px or more', async () => {
  walk = await FirefoxWalk.start();
  await walk.open();
  await walk.seen(frame, { timeout: 20_000 });
  const small = await walk.page.evaluate(() =>
    [...document.querySelectorAll('input:not([type=file]), textarea, select')]
      .filter((f) => f.getClientRects().length > 0 && Number.parseFloat(getComputedStyle(f).fontSize) < 16)
      .map((f) => f.id || f.tagName),
  );
  expect(small).toEqual([]);
  await walk.click({ role: 'tab', name: 'درباره' });
  const tile = await walk.seen({ name: 'درباره ما', within: shownPage });
  // Computed colours come back in rgb() form whatever the stylesheet wrote, so #333 would read the
  // same here.
  expect(await tile.evaluate((t) => getComputedStyle(t).color)).toBe('rgb(51, 51, 51)');
  await walk.shot('contact');
});
