// The main journeys in Firefox: Debian's firefox-esr, headless, driven over WebDriver BiDi (which Firefox speaks
// itself, so no separate driver is needed), against the end-to-end build.
//   node scripts/firefox.mjs               runs them (npm run test:firefox builds dist-e2e first)
//   node scripts/firefox.mjs --if-installed the same, or one line saying why not when Firefox is not installed
//   node scripts/firefox.mjs -t <name>      only the journeys so named
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const optional = process.argv.includes('--if-installed');

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() || null;
const firefox = onPath('firefox-esr') ?? onPath('firefox');
if (!firefox) {
  const how = 'firefox-esr not installed (apt-get install firefox-esr; see docs/testing.md)';
  if (optional) {
    console.log(`Firefox walk skipped: ${how}.`);
    process.exit(0);
  }
  console.error(`The Firefox walk cannot run: ${how}.`);
  process.exit(1);
}
if (optional && process.env.ZOMARIN_FIREFOX_WALK === 'later') {
  console.log('Firefox walk skipped here: it runs on its own after npm test (npm run test:firefox).');
  process.exit(0);
}

// Anything else on the command line goes to Vitest (a file, `-t <name>`).
const extra = process.argv.slice(2).filter((a) => a !== '--if-installed');
const walk = spawn(join(root, 'node_modules/.bin/vitest'), ['run', '--config', 'vitest.firefox.config.ts', ...extra], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, FIREFOX: firefox },
});
process.exit(await new Promise((resolve) => walk.on('exit', (c) => resolve(c ?? 1))));
