import { Capacitor } from '@capacitor/core';

/** Where the app runs; tests stand in for a phone shell by replacing these. */
export const device = {
  /** True inside the Android or iOS shell; false in a browser (and in tests). */
  isNative: (): boolean => Capacitor.isNativePlatform(),
  /** "android", "ios" or "web". */
  platform: (): string => Capacitor.getPlatform(),
};

export const isNative = (): boolean => device.isNative();
export const platformName = (): string => device.platform();
