import { execFileSync } from 'node:child_process';

/** Debian's chromium from CHROMIUM_PATH or PATH; otherwise Playwright's own browser, if installed. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** A Vite build whose log is shown only when it fails, so the bench prints its figures alone. */
export function quietBuild(args: string[]): void {
  try {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args, '--logLevel', 'error'], { stdio: 'pipe' });
  } catch (e) {
    const out = e as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${out.stdout?.toString() ?? ''}${out.stderr?.toString() ?? ''}`);
    throw e;
  }
}
