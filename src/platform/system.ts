import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platformName } from './native';

/** Ends the app. A browser page cannot end its process: close the window, else leave a blank page. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  window.close();
  window.location.replace('about:blank');
}

/** Dark status-bar content on a white bar, and the portrait lock. */
export async function applySystemChrome(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Cosmetic: a device that refuses keeps its own style.
  }
}
