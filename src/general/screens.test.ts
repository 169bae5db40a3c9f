import { existsSync, readFileSync } from 'node:fs';
import { SCREEN_ROWS } from './screens';

// The tests run from the project's root.
const read = (path: string) => readFileSync(path, 'utf8');

describe('the table of screens', () => {
  const walk = read('e2e/shots.spec.ts');

  // `looked` draws and audits a stop; a bare screenshot would leave the screen unaudited.
  it.each(SCREEN_ROWS.map((row) => [row.path, row] as const))('%s is a stop of the walk of screens, with its baseline', (_path, row) => {
    expect(walk).toContain(`looked(page, '${row.walk}')`);
    expect(existsSync(`e2e/__screenshots__/${row.walk}.png`)).toBe(true);
  });

  it('gives every screen a route of its own, tried before a pattern that would take it', () => {
    const paths = SCREEN_ROWS.map((row) => row.path);
    expect(new Set(paths).size).toBe(paths.length);
    paths.forEach((path, i) => {
      const pattern = new RegExp(`^${path.replace(/:\w+/g, '[^/]+')}$`);
      for (const later of paths.slice(i + 1)) expect(pattern.test(later), `${path} would take ${later}`).toBe(false);
    });
  });
});
