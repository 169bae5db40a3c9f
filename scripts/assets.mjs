// Draws every launcher icon, splash screen and web icon from the app's one logo:
// the shells' through @capacitor/assets, the web's with the same sharp. Run: npm run assets
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'public/assets/images');
const logo = join(sourceDir, 'logo.png');
const white = '#FFFFFF';

const cli = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets');
const generate = (...args) =>
  execFileSync(
    process.execPath,
    [
      cli,
      'generate',
      '--assetPath',
      'public/assets/images',
      '--iconBackgroundColor',
      white,
      '--iconBackgroundColorDark',
      white,
      '--splashBackgroundColor',
      white,
      '--splashBackgroundColorDark',
      white,
      ...args,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
// The logo takes 30% of a splash's width: Android scales by the screen, iOS by the logo's own width.
generate('--android', '--logoSplashScale', '0.3');
generate('--ios', '--logoSplashTargetWidth', '820');

// Left over from the native templates, and no longer referenced.
for (const stale of [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
])
  rmSync(join(root, stale), { force: true });

// Web icons: the logo as it is, and a maskable one whose logo stays inside the 80% safe circle.
const web = join(root, 'public/icons');
mkdirSync(web, { recursive: true });
for (const size of [192, 512]) {
  await sharp(logo)
    .resize(size, size)
    .png()
    .toFile(join(web, `icon-${size}.png`));
  const inner = Math.round(size * 0.8);
  await sharp({ create: { width: size, height: size, channels: 4, background: white } })
    .composite([{ input: await sharp(logo).resize(inner, inner).toBuffer(), gravity: 'centre' }])
    .png()
    .toFile(join(web, `maskable-${size}.png`));
}
await sharp(logo).resize(180, 180).flatten({ background: white }).png().toFile(join(web, 'apple-touch-icon.png'));
// The web splash's logo (100 px high at up to 3x), small enough to come inlined in index.html.
await sharp(logo).resize(300, 300).webp({ quality: 80 }).toFile(join(root, 'src/general/views/splash-logo.webp'));
console.log('icons and splash screens written from public/assets/images/logo.png');
