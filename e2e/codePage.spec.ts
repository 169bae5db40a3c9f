/*
 * Checks the login step that takes the code sent to the phone: focus, a wrong code, the countdown
 * before a new code can be asked for, and typing while the card still turns. Digits are typed on
 * the keyboard without naming a field, so they arrive only if the page has put the focus there
 * itself.
 */
import { expect, test } from './fixtures';
import { openApp, shownPage } from './helpers';

test('the code page: focused boxes, emptied after a wrong code, a countdown and then "ارسال مجدد کد"', async ({ page }) => {
  // Installed before the app opens, so the app's timers run on the clock that is moved forward
  // later.
  await page.clock.install();
  await openApp(page);
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000001');
  await login.getByRole('button', { name: 'ادامه' }).click();
  const code = login.getByRole('textbox', { name: /^کد ارسال شده به/ });
  await expect(code).toBeFocused();
  const countdown = login.locator('.login-resend');
  await expect(countdown).toBeSeen();
  // Minutes may read 00 to 02 and seconds are two digits, so ۰۱:۵۹ fits and ۰۳:۰۰ does not.
  await expect(countdown).toHaveText(/^ارسال مجدد کد تا ۰[۰-۲]:[۰-۹]{2}$/);
  await expect(login.getByRole('button', { name: 'ارسال مجدد کد' })).toHaveCount(0);

  await page.keyboard.type('0000');
  const dialog = page.getByTestId('wrong-code-dialog');
  await expect(dialog.getByText('کد وارد شده اشتباه است')).toBeSeen();
  await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(code).toHaveValue('');
  await expect(code).toBeFocused();

  // Jumps 121 seconds. Due timers fire at most once in such a jump, so a countdown that only took
  // one second off per tick would not reach its end here.
  await page.clock.fastForward('02:01');
  await expect(countdown).toHaveCount(0);
  await login.getByRole('button', { name: 'ارسال مجدد کد' }).click();
  await expect(page.getByText('کد تایید دوباره ارسال شد')).toBeSeen();
  await expect(countdown).toHaveText(/^ارسال مجدد کد تا ۰[۰-۲]:[۰-۹]{2}$/);
  await expect(countdown).toBeSeen();
  await expect(code).toBeFocused();
  await page.keyboard.type('1234');
  await expect(shownPage(page).locator('.home-body')).toBeSeen({ timeout: 8000, underOverlay: true });
});

test('digits typed as the code card starts to turn, on a slow phone, are kept and shown in Persian at once', async ({ page }) => {
  await openApp(page);
  // Slowing the processor goes through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const login = shownPage(page);
  await login.getByLabel('شماره موبایل خود را وارد کنید').fill('09120000001');
  await login.getByRole('button', { name: 'ادامه' }).click();
  // Asks only for the class, which is there as soon as the turn begins; waiting for the card to be
  // visible could let the turn finish first.
  await expect(login.locator('.flip-card.flipped')).toBeAttached();
  await page.keyboard.type('12');
  const cells = login.locator('.login-code-cell');
  await expect(cells).toHaveText(['۱', '۲', '', '']);
  // Drawn in full as typed: no digit fades in.
  expect(await cells.first().evaluate((cell) => cell.getAnimations({ subtree: true }).length)).toBe(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
