import { App } from '@capacitor/app';
import { isNative } from './native';

/**
 * Calls `listener` each time the app comes back to the foreground (from the home screen, another
 * app, a locked phone); returns the unsubscribe. A device tells it through the App plugin, a browser
 * through the page's visibility.
 */
export function onAppResumed(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
