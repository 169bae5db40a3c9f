const KINDS = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Loading'];
type Overlay = EventTarget & { overlayIndex?: number };
const indexes = new WeakMap<Overlay, number>();
let started = false;

/**
 * An overlay on its way out no longer answers the back button. Ionic still counts it as the top
 * overlay until its leaving animation ends, and its handler then does nothing, so a back press just
 * after "خیر" was lost; without an index it is passed over and the press reaches the screen. A
 * dialog kept in the page gets its index back when it opens again.
 */
export function releaseLeavingOverlays(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}WillDismiss`, (ev) => {
      const overlay = ev.target as Overlay | null;
      if (!overlay || typeof overlay.overlayIndex !== 'number' || overlay.overlayIndex === 0) return;
      indexes.set(overlay, overlay.overlayIndex);
      overlay.overlayIndex = 0;
    });
    document.addEventListener(`ion${kind}WillPresent`, (ev) => {
      const overlay = ev.target as Overlay | null;
      const index = overlay ? indexes.get(overlay) : undefined;
      if (overlay && index !== undefined && overlay.overlayIndex === 0) overlay.overlayIndex = index;
    });
  }
}
