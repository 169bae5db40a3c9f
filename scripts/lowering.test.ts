// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filesNeedingMore } from './lowering.mjs';

/**
 * Reassigned before each test, so `write` and the checks see only the running test's files.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zomarin-lowering-'));
  // `write` does not create directories, so without this its first `writeFileSync` would throw.
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (name: string, text: string) => writeFileSync(join(dir, 'assets', name), text);

// The extension picks the path: `.js` is lowered by esbuild, `.css` by Lightning CSS and then held
// to the support tables. Some rows repeat a text under other minimums, so optional chaining is
// reported at WebView 79 but not at 91. The fallback row spells `>b` and `> b` differently on
// purpose: whitespace is stripped before the two are matched.
describe('a built file is refused when the oldest admitted engine lacks what it uses', () => {
  test.each([
    [
      'a private method on iOS 14',
      { ios: '14.0', androidWebView: 91 },
      'a.js',
      'class A{#m(){return 1}run(){return this.#m()}}export{A};',
      true,
    ],
    ['a static block on WebView 91', { ios: '16.0', androidWebView: 91 }, 'a.js', 'class A{static{A.x=1}}export{A};', true],
    ['optional chaining on WebView 79', { ios: '16.0', androidWebView: 79 }, 'a.js', 'export const f=a=>a?.b;', true],
    ['optional chaining on WebView 91 and iOS 16', { ios: '16.0', androidWebView: 91 }, 'a.js', 'export const f=a=>a?.b;', false],
    [
      'a property of a function expression on iOS 16.0',
      { ios: '16.0', androidWebView: 91 },
      'a.js',
      'export const f=function(){}.name;',
      true,
    ],
    [
      'a property of a function expression on iOS 16.3',
      { ios: '16.3', androidWebView: 91 },
      'a.js',
      'export const f=function(){}.name;',
      false,
    ],
    ['a media range on WebView 91', { ios: '16.0', androidWebView: 91 }, 'a.css', '@media (width>=768px){.a{color:red}}', true],
    ['a min-width media query', { ios: '16.0', androidWebView: 91 }, 'a.css', '@media (min-width:768px){.a{color:red}}', false],
    [':has() on WebView 91', { ios: '16.0', androidWebView: 91 }, 'a.css', '.a:has(.b){width:60px}', true],
    [
      ':has() with its fallback',
      { ios: '16.0', androidWebView: 91 },
      'a.css',
      '.a:has(>b){overflow:hidden}@supports not selector(:has(> b)){.a{overflow:hidden}}',
      false,
    ],
    [':has() on WebView 105', { ios: '16.0', androidWebView: 105 }, 'a.css', '.a:has(.b){width:60px}', false],
  ])('%s', async (_, minimums, name, text, refused) => {
    write(name, text);
    const found = await filesNeedingMore(dir, minimums);
    // Comparing the whole list also catches a file reported twice; the reason given is not
    // compared.
    expect(found.map((f) => f.file)).toEqual(refused ? [join('assets', name)] : []);
  });
});

// `ok.js` is the control: it must stay out of the message that names `late.js`.
test('the release check names a built chunk that needs more and fails', () => {
  write('ok.js', 'export const f=a=>a?.b;');
  write('late.js', 'class A{static{A.x=1}}export{A};');
  let out = '';
  try {
    execFileSync('node', [join(import.meta.dirname, 'check-release.mjs'), '--built', dir], { stdio: 'pipe' });
  } catch (e) {
    // `execFileSync` throws on a non-zero exit, with the piped stderr on the error. If the script
    // exits with zero, `out` stays empty and the first expectation below fails.
    out = String((e as { stderr: Buffer }).stderr);
  }
  expect(out).toContain('assets/late.js needs more than');
  expect(out).not.toContain('ok.js');
});
