import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { shownPage, stoodStill } from './helpers';
import { smallHitAreas } from './hitArea';

// The walk of screens: every screen and dialog it stops at is compared with its baseline and audited for
// accessibility in the same state, so a new screen needs one stop in e2e/shots.spec.ts for both.

/** The style every picture of the walk is drawn with (toasts hidden). */
export const SHOT_STYLE = fileURLToPath(new URL('./shots.css', import.meta.url));

/** Serious and critical findings of axe on what is on screen now, and the controls too small for a finger. */
async function findings(page: Page, where: string): Promise<string[]> {
  await stoodStill(page);
  // The product's palette (red #F44336, grey #9E9E9E on white) is below 4.5:1 by design; contrast is judged on the screenshots.
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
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
 * Audits what is on screen now without a picture, for a state the walk passes through but does not draw. A finding
 * fails the test at its end, with every other finding of the walk, rather than stopping it here.
 */
export async function audited(page: Page, where: string): Promise<void> {
  expect.soft(await findings(page, where), `accessibility of ${where}`).toEqual([]);
}

/**
 * Waits for the fonts, the pictures on screen and the end of every transition, compares with the baseline `<name>.png`,
 * then audits the same state. The stand-in runs on the fixed clock of the fixtures, so dates are drawn as they are;
 * only the code's countdown is masked.
 */
export async function looked(page: Page, name: string): Promise<void> {
  // The slide show's code and pictures come after the home page's: a home page is drawn once no slide shimmers.
  await expect(shownPage(page).locator('.home-body .item-holder')).toHaveCount(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
    });
    await Promise.all(
      onScreen.map((img) =>
        img.complete
          ? undefined
          : new Promise((r) => {
              img.onload = img.onerror = r;
            }),
      ),
    );
  });
  await stoodStill(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask: [page.locator('.login-resend-time')],
    stylePath: SHOT_STYLE,
  });
  // After the picture, so the audit cannot change what was drawn.
  await audited(page, name);
}
