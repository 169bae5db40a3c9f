import { existsSync, readFileSync } from 'node:fs';
import { SCREEN_ROWS } from './screens';

// The tests run from the project's root.
const read = (path: string) => readFileSync(path, 'utf8');

describe('the table of screens', () => {
  const a11y = read('e2e/a11y.spec.ts');
  const shots = read('e2e/shots.spec.ts');

  it.each(SCREEN_ROWS.map((row) => [row.path, row] as const))('%s is walked by the accessibility and screenshot walks', (_path, row) => {
    expect(a11y).toContain(`'${row.walks.audit}'`);
    expect(shots).toContain(`'${row.walks.shot}'`);
    expect(existsSync(`e2e/__screenshots__/${row.walks.shot}.png`)).toBe(true);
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
