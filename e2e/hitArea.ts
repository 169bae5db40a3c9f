import type { Page } from '@playwright/test';

/**
 * Controls on screen whose hit area is smaller than 44x44 CSS pixels: a finger of 44 px centred on the
 * control must land on the control (its own box or a pseudo-element that widens it) at every sampled
 * point of its edge, with nothing else on top.
 */
export async function smallHitAreas(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="link"], input:not([type="hidden"]), select, textarea, ion-select';
    const hidden = (el: Element) => !!el.closest('.ion-page-hidden, [aria-hidden="true"], [hidden], .overlay-hidden');
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || hidden(el) || getComputedStyle(el).visibility === 'hidden') continue;
      // Only controls fully on screen: a half-scrolled one is judged where it can be reached.
      if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) continue;
      // Nested controls (an input inside a labelled row) count once, by the outer one.
      if (el.parentElement?.closest(selector)) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const probe = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return (
          !!hit &&
          (hit === el || el.contains(hit) || ((hit as HTMLElement).closest?.('label') === el.closest('label') && !!el.closest('label')))
        );
      };
      const centreShown = probe(cx, cy);
      if (!centreShown) continue;
      // The edge of a 44 px circle around the centre: a round 44 px button passes, so does a wider box.
      const misses = [0, 45, 90, 135, 180, 225, 270, 315]
        .map((deg) => {
          const a = (deg * Math.PI) / 180;
          return [cx + 21.5 * Math.cos(a), cy + 21.5 * Math.sin(a)] as const;
        })
        .filter(([x, y]) => !probe(x, y));
      // A miss inside the control's own box means something covers it (the bottom bar over a row not
      // yet scrolled to): that is no question of size.
      const inside = ([x, y]: readonly [number, number]) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      const bad = misses.length > 0 && !misses.some(inside);
      if (bad) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName.toLowerCase();
        out.push(`${name} (${el.tagName.toLowerCase()}.${[...el.classList].join('.')}, ${Math.round(r.width)}x${Math.round(r.height)})`);
      }
    }
    return out;
  });
  return found.map((f) => `${where}: ${f}`);
}
