import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell; false in a browser (and in tests). */
export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): string => Capacitor.getPlatform();
