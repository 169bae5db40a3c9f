// The one door to the device: screens and the general layer reach Capacitor only through here.
export { isNative, device } from './native';
export { preferencesStore, credentialStore, type KeyValueStore } from './preferences';
export { getPackageInfo, type PackageInfo } from './appInfo';
export { lastingToasts, toast, type ToastGroup, type ToastLength } from './toast';
export { dial, isOpenableUrl, nativeLauncher, openExternalUrl, openUpdateUrl, telAddress } from './launcher';
export { canExitApp, exitApp, applySystemChrome, nativeApp } from './system';
export {
  sendHttp,
  nativeHttp,
  httpTimeouts,
  HttpTimeoutError,
  HttpStalledError,
  HttpCancelledError,
  canCancelSends,
  uploadPace,
  webUpload,
  type SendWatch,
  type HttpRequest,
  type HttpResponse,
  type NativeAnswer,
  type Timeouts,
} from './http';
export {
  imageFromBlob,
  imageFromLastingRef,
  nativePhotos,
  pickImage,
  recoversLostPicks,
  retrieveLostData,
  startLostPickRecovery,
  type LostData,
  type PickedImage,
  type PickOptions,
} from './photos';
export { startBackButton } from './backButton';
export { onAppResumed } from './appState';
export { network, nativeNetwork, type NetworkState } from './network';
export { shareText, nativeShare, type ShareOutcome } from './share';
