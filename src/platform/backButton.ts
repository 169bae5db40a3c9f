import { App } from '@capacitor/app';
import { isNative } from './native';

const GUARD = { zomarinBackGuard: true };
let started = false;

/**
 * Routes the device's back button and the browser's back action to the same place: the document's
 * "backbutton" event, which the page stack, the overlays and the frame answer by priority.
 */
export function startBackButton(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  if (isNative()) {
    // A listener stops Capacitor's own default (leaving the app); the document event still fires.
    void App.addListener('backButton', () => undefined);
    return;
  }
  // The browser's back leaves this guard entry; put it back and hand the press to the app.
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    document.dispatchEvent(new Event('backbutton'));
  });
  // Browsers may skip entries added before the user touched the page; add one that counts.
  const renew = () => {
    window.history.pushState(GUARD, '');
    window.removeEventListener('pointerdown', renew, true);
    window.removeEventListener('keydown', renew, true);
  };
  window.addEventListener('pointerdown', renew, true);
  window.addEventListener('keydown', renew, true);
}
