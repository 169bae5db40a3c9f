// The one browser the tests, the screenshot baselines and the bench run on: the Chromium that
// @sparticuz/chromium carries inside its npm package, unpacked once into node_modules/.cache.
// CHROMIUM_PATH, when set, wins (its screenshots will differ from the baselines).
import { existsSync, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = join(ROOT, 'node_modules', '@sparticuz', 'chromium');

function pinnedVersion() {
  try {
    return JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')).version;
  } catch {
    return 'missing';
  }
}

const CACHE = join(ROOT, 'node_modules', '.cache', `chromium-${pinnedVersion()}`);

/** The browser to launch; known before it is unpacked, so Playwright's workers read it synchronously. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || join(CACHE, 'chromium');
}

/**
 * Environment for the pinned browser: fonts from its own package only, so text renders the same on
 * every machine whatever fonts the system has. A user's own browser keeps the system's fonts.
 */
export function chromiumEnv() {
  if (process.env.CHROMIUM_PATH) return {};
  return { FONTCONFIG_FILE: join(CACHE, 'fonts.conf') };
}

/** Unpacks the pinned browser if it is not there yet; a no-op when CHROMIUM_PATH is given. */
export async function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH ${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  const target = join(CACHE, 'chromium');
  if (!existsSync(target) || !existsSync(join(CACHE, 'fonts.conf'))) {
    if (!existsSync(PACKAGE)) throw new Error('@sparticuz/chromium is not installed: run npm install');
    mkdirSync(CACHE, { recursive: true });
    // The package unpacks into os.tmpdir(); pointing that at our cache keeps the browser per project
    // and per version, and never picks up another project's /tmp/chromium.
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = CACHE;
    try {
      const { default: chromium } = await import('@sparticuz/chromium');
      await chromium.executablePath();
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    writeFileSync(
      join(CACHE, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(CACHE, 'fonts')}</dir>\n  <cachedir>${join(CACHE, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
  }
  return target;
}

// `node scripts/chromium.mjs` unpacks it and prints where.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(await ensureChromium());
}
