// The main journeys in WebKit, the engine under every iOS web view: WebKitGTK's MiniBrowser driven over
// WebDriver (Debian's webkit2gtk-driver) on a phone-sized Xvfb screen, against the end-to-end build.
//   node scripts/webkit.mjs               runs them (npm run test:webkit builds dist-e2e first)
//   node scripts/webkit.mjs --if-installed the same, or one line saying why not when the driver is not installed
//   node scripts/webkit.mjs -t <name>      only the journeys so named
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const optional = process.argv.includes('--if-installed');

const onPath = (name) => {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  return found || null;
};
/** WebKitGTK keeps MiniBrowser in its library folder, /usr/lib/<arch>/webkit2gtk-4.x/. */
function miniBrowser() {
  const dirs = (path) => (existsSync(path) ? readdirSync(path, { withFileTypes: true }).filter((d) => d.isDirectory()) : []);
  for (const lib of ['/usr/lib', ...dirs('/usr/lib').map((d) => join('/usr/lib', d.name))]) {
    for (const dir of dirs(lib).filter((d) => /^webkit2?gtk-/.test(d.name))) {
      const path = join(lib, dir.name, 'MiniBrowser');
      if (existsSync(path)) return path;
    }
  }
  return null;
}

const driver = onPath('WebKitWebDriver');
const xvfb = onPath('Xvfb');
const browser = driver ? miniBrowser() : null;
if (!driver || !xvfb || !browser) {
  const missing = [!driver && 'webkit2gtk-driver', !xvfb && 'xvfb'].filter(Boolean).join(' and ') || 'MiniBrowser';
  const how = `${missing} not installed (apt-get install webkit2gtk-driver xvfb; see docs/testing.md)`;
  if (optional) {
    console.log(`WebKit walk skipped: ${how}.`);
    process.exit(0);
  }
  console.error(`The WebKit walk cannot run: ${how}.`);
  process.exit(1);
}
if (optional && process.env.ZOMARIN_WEBKIT_WALK === 'later') {
  console.log('WebKit walk skipped here: it runs on its own after npm test (npm run test:webkit).');
  process.exit(0);
}

// A screen of the phone's size: MiniBrowser's window is full screen on it (a window is never narrower than 447 px).
const screen = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '390x844x24', '-nolisten', 'tcp'], {
  stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
});
const display = await new Promise((resolve, reject) => {
  let text = '';
  screen.stdio[3].on('data', (d) => {
    text += d;
    if (text.includes('\n')) resolve(`:${text.trim()}`);
  });
  screen.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it opened a screen`)));
});

// Anything else on the command line goes to Vitest (a file, `-t <name>`).
const extra = process.argv.slice(2).filter((a) => a !== '--if-installed');
const walk = spawn(join(root, 'node_modules/.bin/vitest'), ['run', '--config', 'vitest.webkit.config.ts', ...extra], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DISPLAY: display,
    // Without it screenshots hang and 3D transforms (the login card's turn) come out flat.
    LIBGL_ALWAYS_SOFTWARE: '1',
    WEBKIT_DRIVER: driver,
    MINIBROWSER: browser,
  },
});
const code = await new Promise((resolve) => walk.on('exit', (c) => resolve(c ?? 1)));
await new Promise((resolve) => {
  screen.once('exit', resolve);
  screen.kill();
});
process.exit(code);
