import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chromiumEnv, chromiumPath, ensureChromium } from '../scripts/chromium.mjs';

/** Launch options of the pinned browser (or CHROMIUM_PATH), unpacked first if need be. */
export async function chromiumLaunch(): Promise<{ executablePath: string; env: Record<string, string | undefined> }> {
  await ensureChromium();
  return { executablePath: chromiumPath(), env: { ...process.env, ...chromiumEnv() } };
}

/** The pinned browser as the figures run it: no GPU, no first-run or background traffic beside what is measured. */
export async function benchBrowser(): Promise<Browser> {
  return chromium.launch({ ...(await chromiumLaunch()), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/**
 * A Vite build whose log is shown only when it fails, so the bench prints its figures alone. It is a
 * local build, against the stand-in service over plain HTTP.
 */
export function quietBuild(args: string[]): void {
  try {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args, '--logLevel', 'error'], {
      stdio: 'pipe',
      env: { ...process.env, VITE_ALLOW_HTTP: '1' },
    });
  } catch (e) {
    const out = e as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${out.stdout?.toString() ?? ''}${out.stderr?.toString() ?? ''}`);
    throw e;
  }
}
