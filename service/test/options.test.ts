/*
 * Holds the usage text and the argument parser to each other: option names are read out of USAGE
 * and each is given to parseArgs, so one that is listed but not taken fails. The two start
 * commands are then run as real processes, whose output must contain the same text.
 */
import { execFileSync } from 'node:child_process';
import { parseArgs, USAGE } from '../src/options';

// The tests run from the project's root.
const ROOT = process.cwd();
/**
 * matchAll throws without the g flag, and m anchors each line; group 1 leaves out a short form
 * such as -h.
 */
const OPTION = /^\s+(?:-\w, )?(--[\w-]+)/gm;

describe('the command line', () => {
  it('--help lists every option that is taken, and -h is the same', () => {
    expect(parseArgs(['--help']).help).toBe(true);
    expect(parseArgs(['-h']).help).toBe(true);
    const listed = [...USAGE.matchAll(OPTION)].map((m) => m[1]);
    for (const option of listed.filter((o) => o !== '--help')) {
      const needsValue = new RegExp(`${option} <`).test(USAGE);
      const value =
        {
          '--sms-code': '1234',
          '--faults': '0.5',
          '--db': 'x.sqlite',
          '--public-url': 'https://api.example.ir',
          '--trusted-proxy': '10.0.0.1,fd00::/8',
          '--now': '2026-03-20T12:00:00+03:30',
        }[option] ?? '1';
      expect(() => parseArgs(needsValue ? [option, value] : [option]), option).not.toThrow();
    }
    expect(() => parseArgs(['--nonsense'])).toThrow(/--help/);
  });

  it.each([
    ['npm run service', ['--import', 'tsx', 'service/src/main.ts', '--help']],
    ['npm start', ['scripts/start.mjs', '--help']],
  ])('%s -- --help prints the options and exits', (_name, args) => {
    const out = execFileSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8', timeout: 20000 });
    expect(out).toContain(USAGE);
  });
});
