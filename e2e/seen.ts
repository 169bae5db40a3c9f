import { expect as base, type Locator } from '@playwright/test';

/**
 * Why an element is not shown to the eye, or '' when it is: laid out, its centre inside the viewport
 * after scrolling to it, every ancestor through shadow roots opaque (above 0.5) and not
 * `visibility: hidden`, and nothing else drawn over its centre (but for a dialog, where the caller
 * expects one over it).
 */
export function whyUnseen(el: Element, underOverlay: boolean): string {
  // One function: the page gets only this function's text.
  const here = (): string => {
    const name = (n: Element) =>
      `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${n.classList.length ? `.${[...n.classList].join('.')}` : ''}`;
    // The composed-tree parent: the slot an element is assigned to, else its parent, else its shadow host.
    const up = (n: Element): Element | null => n.assignedSlot ?? n.parentElement ?? (n.parentNode as ShadowRoot | null)?.host ?? null;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return 'not laid out (no size)';
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return `centre (${x}, ${y}) outside the viewport`;
    for (let n: Element | null = el; n; n = up(n)) {
      const style = getComputedStyle(n);
      if (Number.parseFloat(style.opacity) <= 0.5) return `opacity ${style.opacity} on ${name(n)}`;
      if (style.visibility === 'hidden' || style.visibility === 'collapse') return `visibility ${style.visibility} on ${name(n)}`;
      if (style.display === 'none') return `display none on ${name(n)}`;
    }
    // Hit testing skips `pointer-events: none` (toasts, labels); what counts here is what is drawn.
    const style = (el as HTMLElement).style;
    const before = style.getPropertyValue('pointer-events');
    const priority = style.getPropertyPriority('pointer-events');
    style.setProperty('pointer-events', 'auto', 'important');
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    style.setProperty('pointer-events', before, priority);
    if (!hit) return 'nothing drawn at its centre';
    // Seen when what is drawn there is the element, a part of it, or a box that holds it.
    for (let n: Element | null = hit; n; n = up(n)) if (n === el) return '';
    for (let n: Element | null = el; n; n = up(n)) if (n === hit) return '';
    for (let n: Element | null = hit; n; n = up(n)) if (underOverlay && /^ION-(MODAL|ALERT|BACKDROP)$/.test(n.tagName)) return '';
    return `covered at its centre by ${name(hit)}`;
  };
  // Scrolled to only when needed, so a check does not move what a screenshot after it shows.
  const first = here();
  if (first === '' || !/outside the viewport|covered/.test(first)) return first;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  return here();
}

export const expect = base.extend({
  /** The element is shown to a person: see `whyUnseen`. Retries until the timeout. */
  async toBeSeen(locator: Locator, options?: { timeout?: number; underOverlay?: boolean }) {
    const timeout = options?.timeout ?? 5000;
    let why = '';
    try {
      await base
        .poll(
          async () => {
            try {
              why = await locator.evaluate(whyUnseen, options?.underOverlay ?? false, { timeout: 1000 });
            } catch (e) {
              why = e instanceof Error ? e.message.split('\n')[0] : String(e);
            }
            return why;
          },
          { timeout, intervals: [100, 200, 400] },
        )
        .toBe('');
      return { pass: true, name: 'toBeSeen', message: () => `expected ${locator} not to be seen` };
    } catch {
      return { pass: false, name: 'toBeSeen', message: () => `expected ${locator} to be seen by the eye: ${why}` };
    }
  },
});
