const LEAVING = ['ionAlertWillDismiss', 'ionModalWillDismiss', 'ionActionSheetWillDismiss', 'ionPopoverWillDismiss', 'ionLoadingWillDismiss'];
let started = false;

/**
 * An overlay on its way out no longer answers the back button. Ionic still counts it as the top
 * overlay until its leaving animation ends, and its handler then does nothing, so a back press just
 * after "خیر" was lost; without an index it is passed over and the press reaches the screen.
 */
export function releaseLeavingOverlays(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  for (const name of LEAVING) {
    document.addEventListener(name, (ev) => {
      const overlay = ev.target as (EventTarget & { overlayIndex?: number }) | null;
      if (overlay && typeof overlay.overlayIndex === 'number') overlay.overlayIndex = 0;
    });
  }
}
