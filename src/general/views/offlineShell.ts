import { isNative } from '../../platform';

/**
 * In a browser the app shell is kept offline by the service worker; the phone shells carry their own files. It is
 * registered once the frame is up: its code and its precache would otherwise share the slow start with the app's own.
 */
export function keepShellOffline(): void {
  if (isNative() || !import.meta.env.PROD) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })).catch(() => undefined);
}
