import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platformName } from './native';

/** The device's app object; tests stand in for a shell here. */
export const nativeApp = {
  exit: (): Promise<void> => App.exitApp(),
};

/** iOS does not let an app end itself (App.exitApp is not implemented there). */
export const canExitApp = (): boolean => !(isNative() && platformName() === 'ios');

/**
 * Ends the app and tells whether it did. A browser page cannot end its process: it closes the
 * window, else leaves a blank page. On iOS the app stays as it is.
 */
export async function exitApp(): Promise<boolean> {
  if (!canExitApp()) return false;
  if (isNative()) {
    await nativeApp.exit();
    return true;
  }
  window.close();
  window.location.replace('about:blank');
  return true;
}

/**
 * Dark status-bar content on a white bar. Portrait up and down is declared by the shells themselves
 * (Android's sensorPortrait, iOS's Info.plist): a runtime lock can only name one of the two.
 */
export async function applySystemChrome(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  } catch {
    // Cosmetic: a device that refuses keeps its own style.
  }
}
