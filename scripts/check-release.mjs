// Checks from the files that the shells can go to the stores and to a real service:
//   node scripts/check-release.mjs               the shells' settings, artwork, the build's HTTPS rule, and that
//                                                a fresh build needs no more than the shells' minimums
//   node scripts/check-release.mjs --shell-files the base address baked into dist/ and what dist/ needs (run before
//                                                `cap copy`/`cap sync`)
//   node scripts/check-release.mjs --built DIR   only what the build in DIR needs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiBaseProblem, httpAllowed } from './api-base.mjs';
import { builtCount, filesNeedingMore } from './lowering.mjs';
import { MINIMUMS } from './minimums.mjs';

/**
 * Found from this script's own location, so the checks read the same files whatever folder they
 * are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes a path relative to the project root. A missing file throws and ends the run, so callers
 * that want a reported failure test existsSync first.
 */
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * Problems are collected instead of thrown, so one run reports them together at the end. `return
 * fail(...)` is just an early exit; the number that push returns is not used.
 */
const failures = [];
const fail = (text) => failures.push(text);

/**
 * Parts that are not numbers become 0: "8.11.1" gives [8, 11, 1].
 */
function version(text) {
  return text.split('.').map((n) => Number.parseInt(n, 10) || 0);
}
/**
 * Compares part by part as numbers: 8.9 is below 8.10 because 9 < 10, which a plain string
 * comparison would get wrong. Absent parts count as 0, so 8.10 equals 8.10.0.
 */
function atLeast(have, want) {
  const a = version(have);
  const b = version(want);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
}

/** The <string> entries of a plist <array> under `key`, or null without the key. */
function plistStrings(xml, key) {
  // The key must match the whole <key> element, so a longer key such as
  // UISupportedInterfaceOrientations~ipad is not taken for the plain one.
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : null;
}
/**
 * Gives the text of a <string>, a real boolean for <true/> or <false/>, and undefined when the key
 * is absent or holds another type. Callers compare with === true or !== false so that undefined
 * fails as well.
 */
function plistValue(xml, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<(string>([^<]*)</string|true/|false/)>`).exec(xml);
  if (!m) return undefined;
  return m[2] ?? m[1].startsWith('true');
}

function checkShellFiles() {
  const index = join(root, 'dist/index.html');
  if (!existsSync(index)) return fail('dist/index.html is missing: run `npm run build` before copying the web files into the shells.');
  // The address is taken from the built page, not from the environment, so what is judged is the
  // build that will really be copied.
  const m = /<meta name="zomarin-api-base" content="([^"]*)"/.exec(readFileSync(index, 'utf8'));
  if (!m) return fail("dist/ was not built by this project's `npm run build` (no zomarin-api-base tag in dist/index.html).");
  const problem = apiBaseProblem(m[1], httpAllowed(process.env.VITE_ALLOW_HTTP));
  if (problem) fail(`dist/ was built with ${problem}`);
}

/** The shells admit the phones of scripts/minimums.mjs, no older and no newer, and the build is lowered for them. */
function checkMinimums() {
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  // The setting is repeated per build configuration. Equal values collapse to one in the set, so
  // two entries mean the configurations disagree and none means the setting is gone; both fail.
  const targets = [...new Set([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]))];
  if (targets.length !== 1 || targets[0] !== MINIMUMS.ios)
    fail(`project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET is ${targets.join(', ') || 'missing'}; the app is built for iOS ${MINIMUMS.ios}.`);
  const pod = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1];
  if (pod !== MINIMUMS.ios) fail(`ios/App/Podfile: platform :ios is ${pod ?? 'missing'}; the app is built for iOS ${MINIMUMS.ios}.`);
  const cap = JSON.parse(read('capacitor.config.json'));
  // A strict comparison: the type must match MINIMUMS as well as the value.
  if (cap.android?.minWebViewVersion !== MINIMUMS.androidWebView)
    fail(
      `capacitor.config.json: android.minWebViewVersion is ${cap.android?.minWebViewVersion ?? 'missing (60)'}; the app is built for WebView ${MINIMUMS.androidWebView}.`,
    );
  const page = cap.server?.errorPath;
  if (!page || !existsSync(join(root, 'public', page)))
    fail('capacitor.config.json: server.errorPath must name a page of public/, which an older WebView shows instead of a blank page.');
  const vite = read('vite.config.ts');
  // Matches the source text, so writing the same setting in another form fails too. Being
  // case-sensitive, the first pattern is not satisfied by the cssTarget line; both settings must
  // be there.
  if (!/\btarget: buildTargets\(\)/.test(vite) || !/\bcssTarget: buildTargets\(\)/.test(vite))
    fail('vite.config.ts: build.target and build.cssTarget must be buildTargets() of scripts/minimums.mjs.');
}

/** No chunk or stylesheet of the build in `dir` needs more than the shells admit. */
async function checkBuilt(dir) {
  // Findings go to the failure list; the returned count only feeds the closing message.
  const found = await filesNeedingMore(dir);
  for (const { file, why } of found) fail(`${file} needs more than iOS ${MINIMUMS.ios} and WebView ${MINIMUMS.androidWebView}: ${why}`);
  return builtCount(dir);
}

/** Builds the app as for a release, into a folder of its own, and checks what it needs. */
async function checkFreshBuild() {
  // A temporary folder leaves an existing dist/ as it was.
  const out = mkdtempSync(join(tmpdir(), 'zomarin-release-'));
  try {
    try {
      // The address only has to satisfy the HTTPS rule: .invalid is a reserved domain that never
      // resolves. The empty VITE_ALLOW_HTTP overrides one inherited from the shell, so the build
      // runs under release rules even on a developer's machine.
      execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        stdio: 'pipe',
        env: { ...process.env, VITE_API_BASE: 'https://release-check.invalid/', VITE_ALLOW_HTTP: '' },
      });
    } catch (e) {
      // The build's error text is available here because stdio is piped.
      fail(`The release build failed:\n${e.stderr?.toString() ?? e}`);
      // The 0 is never shown as a result, since the failure just recorded makes the run exit
      // before the success message.
      return 0;
    }
    // The await matters: returning the bare promise would let the finally block delete the folder
    // while its files are still being read.
    return await checkBuilt(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function checkAndroid() {
  const vars = read('android/variables.gradle');
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(vars)?.[1]);
    // Written as a negated >= so that a missing setting, which becomes NaN, fails too; `level <
    // 36` would be false for NaN and let it through.
    if (!(level >= 36)) fail(`android/variables.gradle: ${name} is ${level || 'missing'}; Google Play requires 36.`);
  }
  // When no version is found, "0" stands in and falls below the minimum, so a missing plugin line
  // is reported as too old.
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1] ?? '0';
  if (!atLeast(agp, '8.10')) fail(`android/build.gradle: Android Gradle plugin ${agp} cannot build SDK 36 (8.10 or later).`);
  const gradle = /gradle-([\d.]+)-(all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '0';
  if (!atLeast(gradle, '8.11.1'))
    fail(`gradle-wrapper.properties: Gradle ${gradle} is older than the 8.11.1 that the Android Gradle plugin needs.`);

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const orientation = /android:screenOrientation="(\w+)"/.exec(manifest)?.[1];
  if (orientation !== 'sensorPortrait')
    fail(`AndroidManifest.xml: screenOrientation is ${orientation}; the app runs in portrait, up and down (sensorPortrait).`);
  if (/android:usesCleartextTraffic="true"/.test(manifest)) fail('AndroidManifest.xml allows cleartext traffic in every build.');
  // With a placeholder in the manifest, Gradle supplies the value, so the answer lies in
  // build.gradle: defaultConfig has to give "false" and the release block must not turn it to
  // "true".
  if (manifest.includes('android:usesCleartextTraffic="${usesCleartextTraffic}"')) {
    const gradle = read('android/app/build.gradle');
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    if (!/defaultConfig\s*\{[\s\S]*?usesCleartextTraffic:\s*"false"/.test(gradle) || /usesCleartextTraffic:\s*"true"/.test(release)) {
      fail('android/app/build.gradle: usesCleartextTraffic must be "false" by default and in the release build.');
    }
  }
  const netConfig = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
  if (!netConfig) fail('AndroidManifest.xml names no network security config.');
  else {
    const main = `android/app/src/main/res/xml/${netConfig}.xml`;
    if (!existsSync(join(root, main))) fail(`${main} is missing.`);
    else if (/cleartextTrafficPermitted="true"/.test(read(main))) fail(`${main} allows cleartext traffic in the release build.`);
    // A file of the same name in the release source set replaces the main one in release builds,
    // so a strict main file alone proves nothing.
    if (
      existsSync(join(root, `android/app/src/release/res/xml/${netConfig}.xml`)) &&
      /cleartextTrafficPermitted="true"/.test(read(`android/app/src/release/res/xml/${netConfig}.xml`))
    ) {
      fail(`android/app/src/release/res/xml/${netConfig}.xml allows cleartext traffic.`);
    }
  }
  const backup = /android:allowBackup="(\w+)"/.exec(manifest)?.[1];
  const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
  // An absent attribute fails as well, because Android's default is to allow backup.
  if (backup !== 'false')
    fail('AndroidManifest.xml: allowBackup must be "false": a restored login flag without its key-store key is a broken session.');
  if (!rules || !/<device-transfer>[\s\S]*domain="sharedpref"/.test(read(`android/app/src/main/res/xml/${rules}.xml`))) {
    fail(
      'AndroidManifest.xml: data extraction rules must keep the preferences out of device-to-device transfers (Android 12+ ignores allowBackup there).',
    );
  }
  const cap = JSON.parse(read('capacitor.config.json'));
  if (cap.android?.adjustMarginsForEdgeToEdge !== 'force')
    fail(
      'capacitor.config.json: android.adjustMarginsForEdgeToEdge must be "force", or the page draws under the system bars on Android 15+.',
    );
}

function checkIos() {
  const plist = read('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const privacy = 'ios/App/App/PrivacyInfo.xcprivacy';
  if (!existsSync(join(root, privacy))) fail(`${privacy} is missing (ITMS-91053).`);
  else {
    const xml = read(privacy);
    const userDefaults =
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/;
    if (!userDefaults.test(xml)) fail(`${privacy}: @capacitor/preferences uses UserDefaults; declare it with reason CA92.1.`);
    // Comparing with false, not testing for falsiness, makes a missing key fail too.
    if (plistValue(xml, 'NSPrivacyTracking') !== false) fail(`${privacy}: NSPrivacyTracking must be false (the app does not track).`);
  }
  // Having the file on disk does not put it in the app. The project must chain three entries: a
  // file reference, a build file pointing at that reference's id, and that build file's id in the
  // Resources phase. A missing link leaves buildFile undefined and is reported below.
  const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/.exec(pbx)?.[1];
  const buildFile =
    fileRef &&
    new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`).exec(pbx)?.[1];
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? '';
  if (!buildFile || !resources.includes(buildFile))
    fail("project.pbxproj: PrivacyInfo.xcprivacy is not in the app target's Resources build phase.");

  const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
  // One configuration is enough: "1,2" splits into 1 (iPhone) and 2 (iPad) and counts as an iPad
  // build.
  const iPad = families.some((f) => f.split(',').includes('2'));
  if (families.length === 0) fail('project.pbxproj sets no TARGETED_DEVICE_FAMILY.');
  if (iPad && plistValue(plist, 'UIRequiresFullScreen') !== true) {
    fail(
      'The app builds for iPad with a portrait lock but without UIRequiresFullScreen (ITMS-90474): build for iPhone only (TARGETED_DEVICE_FAMILY = 1) or require full screen.',
    );
  }
  const orientations = plistStrings(plist, 'UISupportedInterfaceOrientations') ?? [];
  const want = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
  // Two entries that include both wanted names can only be exactly that pair, in either order; a
  // duplicated name fails.
  if (orientations.length !== 2 || !want.every((o) => orientations.includes(o))) {
    fail(`Info.plist: UISupportedInterfaceOrientations is [${orientations.join(', ')}]; the app runs in portrait, up and down.`);
  }
  const region = plistValue(plist, 'CFBundleDevelopmentRegion');
  if (region !== 'fa') fail(`Info.plist: CFBundleDevelopmentRegion is ${region}; the app is Persian (fa).`);
}

// SHA-256 (first 16 hex digits) of the icon and splash pictures that the Capacitor 7 templates ship.
const TEMPLATE_ART = new Set(
  (
    '0166fc333074c373 07fa579e1c83e04b 08cc34ad7713fe7e 0c7f1212f25b7b90 1b5002b74a5500e6 ' +
    '1ee4cd9ff371dcb2 22f87e1e3bc89aa0 27ed3603010ebc27 29e4777e319de3ee 32baa10d2632a441 3db071a03b2f8ffe 40911a0092286868 ' +
    '42aa26392546fcde 4a82bc1e99235762 58e78a618778926b 5cf98b4451bd99b2 60393ce8636fd263 6f88083b8166cc55 72b71c3581ca3b5a ' +
    '87cb2f2ffe992652 ab93096331e7cd8e b73049cb37fe76d6 bd24fd383253bf8d bfcc1b0fa931b14b c5015f4ba3628392 d35dbfff175b83c1 ' +
    'ed346eb1e3f0280f'
  ).split(' '),
);

/**
 * Lists pictures at any depth as paths relative to the project root. The recursion converts back
 * to a relative path because each call joins root again. A missing folder gives an empty list.
 */
function pictures(dir) {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs).flatMap((name) => {
    const path = join(abs, name);
    if (statSync(path).isDirectory()) return pictures(relative(root, path));
    return /\.(png|webp|jpg)$/.test(name) ? [relative(root, path)] : [];
  });
}

function checkArtwork() {
  const art = [...pictures('android/app/src/main/res'), ...pictures('ios/App/App/Assets.xcassets')];
  for (const file of art) {
    // Cut to 16 hex digits to match the entries of TEMPLATE_ART. Only a byte-identical template
    // picture is caught; one that was re-encoded has another hash.
    const hash = createHash('sha256')
      .update(readFileSync(join(root, file)))
      .digest('hex')
      .slice(0, 16);
    if (TEMPLATE_ART.has(hash)) fail(`${file} is the native template's picture: run \`npm run assets\`.`);
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    if (!existsSync(join(root, `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`)))
      fail(`The adaptive launcher icon ${name} is missing.`);
    // One density, xxxhdpi, is looked at for the plain PNG icon.
    if (!existsSync(join(root, `android/app/src/main/res/mipmap-xxxhdpi/${name}.png`))) fail(`The launcher icon ${name} is missing.`);
  }
  // The icon must be both listed in the catalog and present on disk. An entry may have no
  // filename, and the test for it keeps join from throwing.
  const iosIcon = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')).images ?? [];
  if (
    !iosIcon.some(
      (i) => i.size === '1024x1024' && i.filename && existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset', i.filename)),
    )
  ) {
    fail('The iOS app icon of 1024x1024 is missing.');
  }
  const vite = read('vite.config.ts');
  // The pattern expects src, sizes, type and purpose in this order on one line, so reordering the
  // manifest entry makes the icon count as missing.
  const maskable = /src: '([^']+)', sizes: '\d+x\d+', type: 'image\/png', purpose: 'maskable'/.exec(vite)?.[1];
  if (!maskable || !existsSync(join(root, 'public', maskable)))
    fail('The web manifest has no maskable icon (vite.config.ts, public/icons).');
}

function checkHttpsRule() {
  // Each row is a base address, whether plain HTTP is allowed, and whether the rule should accept
  // it. The second row shows that the permission does not extend to a real host.
  const cases = [
    ['https://api.zomarin.ir/', false, true],
    ['http://api.zomarin.ir/', true, false],
    ['http://127.0.0.1:8787/', false, false],
    ['http://127.0.0.1:8787/', true, true],
    ['http://10.0.2.2:8787/', true, true],
    ['/', false, false],
    [undefined, true, false],
  ];
  for (const [base, allow, ok] of cases) {
    if ((apiBaseProblem(base, allow) === null) !== ok)
      fail(`The build's base-address rule gives the wrong answer for ${base} (VITE_ALLOW_HTTP=${allow ? 1 : 0}).`);
  }
  // The rows above test the rule itself; this tests that the build calls it.
  if (!/apiBaseGuard\(mode\)/.test(read('vite.config.ts'))) fail('vite.config.ts does not apply the base-address rule to its builds.');
  const scripts = JSON.parse(read('package.json')).scripts ?? {};
  if (!/check-release\.mjs --shell-files/.test(scripts['capacitor:copy:before'] ?? '')) {
    fail('package.json: the "capacitor:copy:before" hook must check the shell files (cap copy and cap sync run it).');
  }
}

/**
 * The script's own arguments start at index 2, so a found flag is above 0 and an absent one is -1.
 */
const builtArg = process.argv.indexOf('--built');
let checked = 0;
if (builtArg > 0) {
  checked = await checkBuilt(process.argv[builtArg + 1]);
} else if (process.argv.includes('--shell-files')) {
  checkShellFiles();
  // A missing dist/ has already been recorded by checkShellFiles, so the scan is skipped and the
  // run still ends with that message.
  if (existsSync(join(root, 'dist'))) checked = await checkBuilt(join(root, 'dist'));
} else {
  checkAndroid();
  checkIos();
  checkArtwork();
  checkHttpsRule();
  checkMinimums();
  // Runs even when earlier checks failed, so its findings join the same report.
  checked = await checkFreshBuild();
}
if (failures.length > 0) {
  console.error(`Not ready for release:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  // The non-zero exit code lets the npm hook stop a copy into the shells.
  process.exit(1);
}
/**
 * Reached only without failures, so the count covers files that passed.
 */
const floor = `iOS ${MINIMUMS.ios} and Android WebView ${MINIMUMS.androidWebView} run all ${checked} built chunks and stylesheets`;
console.log(
  builtArg > 0
    ? `${floor}.`
    : process.argv.includes('--shell-files')
      ? `The shells get files built for an allowed service address; ${floor}.`
      : `Release check passed: SDK levels, privacy manifest, orientations, artwork, network rules; ${floor}.`,
);
