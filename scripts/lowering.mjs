// Whether built code needs more than the shells admit. Each chunk is lowered for the minimums with esbuild and
// each stylesheet with Lightning CSS: one that the lowering changes, or cannot lower, uses syntax the oldest
// admitted engine lacks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { transform } from 'esbuild';
import doiuse from 'doiuse';
import { Features, transform as transformCss } from 'lightningcss';
import postcss from 'postcss';
import { MINIMUMS, buildTargets, cssBrowsers, cssTargets } from './minimums.mjs';

function builtFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return builtFiles(path);
    return /\.(m?js|css)$/.test(name) ? [path] : [];
  });
}

/** The text around the first place where the lowered output parts from the output left as it was. */
function firstChange(before, after) {
  let i = 0;
  while (i < before.length && before[i] === after[i]) i++;
  return `${before.slice(Math.max(0, i - 40), i + 60)}  →  ${after.slice(Math.max(0, i - 40), i + 60)}`.replace(/\s+/g, ' ');
}

async function jsChange(code, targets) {
  const same = (await transform(code, { loader: 'js', target: 'esnext', minifyWhitespace: true })).code;
  try {
    const lowered = (await transform(code, { loader: 'js', target: targets, minifyWhitespace: true })).code;
    return lowered === same ? null : firstChange(same, lowered);
  } catch (e) {
    return (e.errors?.[0]?.text ?? String(e)).split('\n')[0];
  }
}

// Both sides are minified for the same engines, so prefixes and short forms agree; only one side compiles
// the newer syntax (nesting, new colours and selectors) into older forms. Media queries are compiled on both
// sides, as the minifier writes ranges wherever it may: a range in the built text itself is looked for instead.
const COMPILED = Object.values(Features).reduce((all, f) => all | f, 0) & ~Features.VendorPrefixes & ~Features.MediaQueries;
function cssChange(code, filename, targets) {
  const kept = transformCss({ filename, code, minify: true, targets, exclude: COMPILED }).code.toString();
  const lowered = transformCss({ filename, code, minify: true, targets }).code.toString();
  if (lowered !== kept) return firstChange(kept, lowered);
  const range = /@media[^{]*\([\w-]+\s*[<>]=?[^{]*\{/.exec(code.toString())?.[0];
  const rangeLowered = transformCss({ filename, code: Buffer.from('@media (width>=1px){a{color:red}}'), targets }).code.toString();
  return range && !rangeLowered.includes('>=') ? `${range} (a media range)` : null;
}

// Styles cannot all be lowered (a selector like :has() has no older form), so they are held to the engines'
// support tables (doiuse, on caniuse's data) instead. Left alone: what an engine without it simply goes
// without (a resize handle, a system font in a list of fallbacks) and :has() that the same sheet backs with
// an `@supports not selector(:has(...))` rule.
const HARMLESS = ['css-resize', 'extended-system-fonts'];

async function cssNeeds(code, from, minimums) {
  const found = [];
  const flat = code.replace(/\s+/g, '');
  await postcss([
    doiuse({
      browsers: cssBrowsers(minimums),
      ignore: HARMLESS,
      onFeatureUsage: ({ feature, usage, message }) => {
        if (!/ not supported by/.test(message)) return;
        if (feature === 'css-has') {
          const has = [...String(usage.selector ?? '').matchAll(/:has\(([^)]*)\)/g)].map((m) => m[1].replace(/\s+/g, ''));
          if (has.length > 0 && has.every((arg) => flat.includes(`@supportsnotselector(:has(${arg}))`))) return;
        }
        found.push(message.replace(/^.*?: /, ''));
      },
    }),
  ]).process(code, { from });
  return found.length === 0 ? null : [...new Set(found)].join('; ');
}

/** The built files under `dir` that need more than `minimums` admit, each with what changed when lowered. */
export async function filesNeedingMore(dir, minimums = MINIMUMS) {
  const found = [];
  for (const path of builtFiles(dir)) {
    const code = readFileSync(path);
    const why = path.endsWith('.css')
      ? (cssChange(code, path, cssTargets(minimums)) ?? (await cssNeeds(code.toString(), path, minimums)))
      : await jsChange(code.toString(), buildTargets(minimums));
    if (why) found.push({ file: relative(dir, path), why });
  }
  return found;
}

/** How many built chunks and stylesheets there are under `dir`. */
export const builtCount = (dir) => builtFiles(dir).length;
