import { App } from '@capacitor/app';
import { isNative } from './native';

export interface PackageInfo {
  packageName: string;
  versionName: string;
  buildNumber: string;
}

/** Package name, version name and build number; on the web they come from the build. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNative()) {
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version, buildNumber: info.build };
  }
  return {
    packageName: import.meta.env.VITE_APP_ID ?? 'ir.zomarin.app',
    versionName: __APP_VERSION__,
    buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1',
  };
}
