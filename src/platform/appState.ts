import { App } from '@capacitor/app';
import { isNative } from './native';

/** The device's word on the app's state; tests stand in for a shell here. */
export const nativeAppState = {
  onChange(listener: (isActive: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * Calls `listener` each time the app comes back to the foreground (from the home screen, another
 * app, a locked phone); returns the unsubscribe. A device tells it through the App plugin, a browser
 * through the page's visibility.
 */
export function onAppResumed(listener: () => void): () => void {
  if (isNative()) return nativeAppState.onChange((isActive) => isActive && listener());
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
