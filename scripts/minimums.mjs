// The oldest phones the app runs on, written once: the shells admit these (iOS deployment target, Android's
// minWebViewVersion), Vite lowers the JavaScript and CSS for them, and the release check holds all three to them.
//   iOS 16.0: Ionic 9's floor; leaves out the iPhone 6s, 7 and first SE, which stop at iOS 15.8.
//   Android System WebView 91: Ionic 9 needs 89, and esbuild counts optional chaining sound only from 91;
//   the WebView updates from the store on Android 5 and later.

export const MINIMUMS = { ios: '16.0', androidWebView: 91 };

/**
 * Vite's `build.target` (and `cssTarget`): the engines of both shells at their minimums. iOS is named twice:
 * esbuild's table for `ios` misses JavaScriptCore faults that its `safari` table knows (a function or class
 * expression followed by a property access is misread before Safari 16.3), and the web view is that engine.
 */
export function buildTargets(m = MINIMUMS) {
  const ios = m.ios.replace(/\.0$/, '');
  return [`chrome${m.androidWebView}`, `ios${ios}`, `safari${ios}`];
}

/** The same engines as Lightning CSS writes them: major << 16 | minor << 8. */
export function cssTargets(m = MINIMUMS) {
  const [major, minor = 0] = m.ios.split('.').map(Number);
  return { chrome: m.androidWebView << 16, ios_saf: (major << 16) | (minor << 8) };
}

/** The same engines as browserslist names them. */
export function cssBrowsers(m = MINIMUMS) {
  return [`chrome >= ${m.androidWebView}`, `ios_saf >= ${m.ios}`];
}
