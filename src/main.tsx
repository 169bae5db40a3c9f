// The start-up entry: the splash is plain markup in index.html and paints without any code; this
// records the device's identity and loads the app (React, Ionic, the router) beside it.
import { releaseLeavingOverlays } from './general/views/leavingOverlays';
import { markSplashShown } from './general/views/splashShown';
import { applySystemChrome, getPackageInfo, startBackButton, startLostPickRecovery } from './platform';
import { MySharedPreferences } from './general/utils/MySharedPreferences';
import { Util } from './general/utils/Util';
import { PREF_KEYS } from './general/utils/prefKeys';

/** Records the package name and version and the app token; failures leave the old values. */
export async function setUniqueID(): Promise<void> {
  const prefs = MySharedPreferences.instance;
  const info = await getPackageInfo();
  void prefs.setStringValue(PREF_KEYS.packageName, info.packageName);
  void prefs.setStringValue(PREF_KEYS.versionName, info.versionName);
  Util.printDebugYellow(`login=${await Util.isUserLoggedIn()} roles=${await prefs.getStringValue(PREF_KEYS.roles)}`);
  // Signed when the app was built (scripts/appToken.ts).
  void prefs.setStringValue(PREF_KEYS.appToken, __APP_TOKEN__);
}

function initApp(): void {
  // Not awaited here; the first requests wait for the token rather than being refused without it.
  Util.awaitIdentity(setUniqueID().catch(() => undefined));
}

/** The app's code; a failed fetch (a dropped connection at start) must not leave the splash up for good. */
function loadApp(): void {
  // The frame's code beside the app's, so it is on hand when the splash's three seconds end; its failure is the app's.
  void import('./packages/frame/view/FramePage').catch(() => undefined);
  import('./App').then(
    (app) => app.mountApp(document.getElementById('root')!),
    () => {
      // Browsers keep a failed module for good; a reload asks for every file again.
      setTimeout(() => window.location.reload(), 2000);
    },
  );
}

let started = false;
function main(): void {
  if (started) return;
  started = true;
  initApp();
  startBackButton();
  startLostPickRecovery();
  releaseLeavingOverlays();
  void applySystemChrome();
  afterSplashPaint(loadApp);
}

/** Runs `then` once the splash's logo is on the screen: reading the app's code would hold up that first paint. */
function afterSplashPaint(then: () => void): void {
  const logo = document.querySelector<HTMLImageElement>('#root img');
  let done = false;
  const next = () => {
    if (done) return;
    done = true;
    requestAnimationFrame((frameTime) => {
      // The splash's three seconds count from this paint, not from when the app's code has arrived.
      markSplashShown(frameTime);
      setTimeout(then, 0);
    });
  };
  if (!logo || logo.complete) next();
  else {
    logo.addEventListener('load', next, { once: true });
    logo.addEventListener('error', next, { once: true });
    // A slow logo does not hold back the app.
    setTimeout(next, 500);
  }
}

if (typeof document !== 'undefined' && document.getElementById('root')) main();
