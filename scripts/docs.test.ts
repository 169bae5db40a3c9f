// @vitest-environment node
// The docs state the limits, the options and the bench's goals; this reads them back against the code they come from.
// A number in a doc is marked with what it stands for, right after it (or after its unit): `two minutes<!--=limits.CODE_LIFETIME_MS-->`,
// `five<!--=limits.CODE_TRIES--> wrong tries`; `<!--=~name-->` says "about" (within a tenth). The tables of options and of
// the bench's goals are made from the code; `npm run docs` writes them again.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as limits from '../service/src/limits';
import * as compress from '../service/src/compress';
import { parseArgs, USAGE } from '../service/src/options';
import { DEMO_ACCOUNTS } from '../service/src/seed';
import { KEPT_LIMITS } from '../src/general/api/keptAnswers';
import { MAX_HTML, MAX_TEXT } from '../src/general/api/models/JsonReader';
import { JPEG_QUALITY, LONG_EDGE_PX, SLICE_ROWS, SMALL_ENOUGH_BYTES } from '../src/general/utils/phoneSized';
import { MAX_KEPT_REQUESTS } from '../src/general/utils/keptRequests';
import { DEFAULT_BOUNDS } from '../src/general/views/pictures/renditionStore';
import { PARTS_MAX_BYTES } from '../src/general/views/pictures/downloads';
import { SCREENS_AFTER_FRAME_MS } from '../src/general/views/screenPreload';
import { CALM_PX_PER_MS, STILL_MS } from '../src/general/views/listMotion';
import { httpTimeouts, uploadPace } from '../src/platform/exchange';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const DOCS = ['README.md', 'docs/service.md', 'docs/app.md', 'docs/bench.md'];

type Kind = 'ms' | 'bytes' | 'count' | 'MB';
interface Fact {
  value: number;
  kind: Kind;
}
const ms = (value: number): Fact => ({ value, kind: 'ms' });
const bytes = (value: number): Fact => ({ value, kind: 'bytes' });
const count = (value: number): Fact => ({ value, kind: 'count' });

const kindOfLimit = (name: string): Kind =>
  name.endsWith('_MS') ? 'ms' : /_BYTES(_|$)/.test(name) || name === 'BLANKS_IN_PHOTO' ? 'bytes' : 'count';

/** Limits that only measure the others or work inside the service, where no caller meets them. */
const LIMITS_NOT_STATED = new Set([
  'MINUTE_MS',
  'HOUR_MS',
  'SESSION_TOUCH_MS',
  'CONNECTIONS_CHECK_MS',
  // Stated through the deadline it gives the largest photo body.
  'PHOTO_BODY_BYTES',
]);

const OPTION_DEFAULTS = parseArgs([], {});
const OPTION_KINDS: Partial<Record<keyof typeof OPTION_DEFAULTS, Kind>> = { photoMbPerDay: 'MB', diskReserveMb: 'MB' };

/**
 * The wrong codes a number can take in a day from strangers: the free ones and what the code then pending still
 * takes, then one code after each wait while the waits fit in the day.
 */
function guessesPerDay(): number {
  let wrong = limits.WRONG_CODES_BEFORE_WAIT + limits.CODE_TRIES - 1;
  for (let waited = limits.numberWaitMs(wrong); waited <= limits.DAY_MS; waited += limits.numberWaitMs(wrong)) wrong += limits.CODE_TRIES;
  return wrong;
}

/** A constant of a file the docs cannot import (the bench's, a screen's) as its source writes it: a number, or arithmetic on numbers. */
function constIn(file: string, name: string, member?: string): number {
  const source = read(file);
  const declared = new RegExp(`const ${name}(?::[^=]+)? = ([^;\\n]+);`).exec(source)?.[1];
  const text = member === undefined ? declared : new RegExp(`\\b${member}: ([^,}]+)`).exec(declared ?? '')?.[1];
  const expression = text
    ?.trim()
    .replace(/^Number\(process\.env\.\w+ \?\? (.+)\)$/, '$1')
    .replace(/\s*\|\s*0$/, '')
    .replace(/^String\((.+)\)$/, '$1');
  if (expression === undefined || !/^[\d_.\s*+\-/()e]+$/.test(expression)) throw new Error(`no number ${name} ${member ?? ''} in ${file}`);
  return Number(new Function(`return ${expression}`)());
}

const inFile = (file: string, kind: Kind, names: string[]): Record<string, Fact> =>
  Object.fromEntries(names.map((name) => [`${file.replace(/\.tsx?$/, '')}.${name}`, { value: constIn(file, name), kind }]));
const linkOf = (file: string, name: string): Record<string, Fact> => ({
  [`${file.replace(/\.ts$/, '')}.${name}.latency`]: ms(constIn(file, name, 'latency')),
  [`${file.replace(/\.ts$/, '')}.${name}.down`]: bytes(constIn(file, name, 'downloadThroughput')),
  [`${file.replace(/\.ts$/, '')}.${name}.up`]: bytes(constIn(file, name, 'uploadThroughput')),
});

function atRestFling(): Record<string, Fact> {
  const [, step, frames] = /const stop = \(await s\.page\.evaluate\(fling\((\d+), (\d+)\)\)\)/.exec(read('bench/pictures.ts')) ?? [];
  return { 'bench/pictures.atRestStep': count(Number(step)), 'bench/pictures.atRestFrames': count(Number(frames)) };
}

/** How the bench measures: its runs, flings, links and loads. */
const BENCH_METHOD: Record<string, Fact> = {
  ...inFile('bench/load.ts', 'count', ['CONNECTIONS', 'CLIENTS', 'TOKENS', 'WARM_UP', 'WORKERS', 'SEARCHERS', 'PHOTOS']),
  'bench/load.SECONDS': ms(constIn('bench/load.ts', 'SECONDS') * 1000),
  'bench/load.connectionsPerClient': count(constIn('bench/load.ts', 'CONNECTIONS') / constIn('bench/load.ts', 'CLIENTS')),
  ...inFile('bench/load.ts', 'bytes', ['PHOTO_BYTES']),
  ...inFile('bench/login.ts', 'count', ['RUNS']),
  ...inFile('bench/login.ts', 'ms', ['FLIP_MS']),
  ...inFile('bench/phone.ts', 'count', ['RUNS']),
  ...inFile('bench/phone.ts', 'ms', ['SPLASH_MS']),
  ...linkOf('bench/phone.ts', 'NETWORK'),
  ...inFile('bench/photo.ts', 'count', ['RUNS']),
  ...linkOf('bench/photo.ts', 'LINK'),
  ...linkOf('bench/pictures.ts', 'LINK'),
  ...inFile('bench/pictures.ts', 'count', ['VISITS', 'AT_REST_FLINGS']),
  'bench/pictures.FLING_SECONDS': ms(constIn('bench/pictures.ts', 'FLING_SECONDS') * 1000),
  ...inFile('bench/scroll.ts', 'count', ['STEP', 'FRAMES', 'ROUNDS', 'EAGER_ROUNDS', 'HARD_SHIFT']),
  ...inFile('bench/scroll.ts', 'ms', ['SLOW_MS', 'AT_STOP_FLOOR_MS']),
  'bench/scroll.decayPercent': count(Math.round((1 - constIn('bench/scroll.ts', 'DECAY')) * 100)),
  ...inFile('bench/search.ts', 'count', ['PUSHES']),
  ...inFile('src/general/views/SplashPage.tsx', 'ms', ['SPLASH_DELAY_MS']),
  ...inFile('service/src/main.ts', 'bytes', ['MMAP_THRESHOLD']),
  ...atRestFling(),
  ...inFile('src/general/api/ApiResponse.ts', 'bytes', ['LONG_BODY', 'DECODE_SLICE']),
  ...inFile('src/general/api/ApiResponse.ts', 'ms', ['READ_SLICE_MS']),
  'service.pictureMaxAge': ms(Number(/max-age=(\d+)/.exec(read('service/src/routes/pictures.ts'))![1]) * 1000),
  'app.phoneWidth': count(Number(/@media \(min-width: (\d+)px\)/.exec(read('src/theme.css'))![1])),
  'app.calmSpeed': count(CALM_PX_PER_MS),
  'app.stillFor': ms(STILL_MS),
};

/** What the code says, by the names the docs' marks use. */
const FACTS: Record<string, Fact> = {
  ...Object.fromEntries(
    Object.entries(limits)
      .filter(([name, value]) => typeof value === 'number' && !LIMITS_NOT_STATED.has(name))
      .map(([name, value]) => [`limits.${name}`, { value: value as number, kind: kindOfLimit(name) }]),
  ),
  'limits.codeRequestsPerAddressMinute': count(limits.perMinuteOf(limits.CODE_REQUESTS_PER_ADDRESS_HOUR)),
  'limits.recordsPerMinute': count(limits.recordsPerMinuteOf(limits.RECORDS_PER_HOUR)),
  'limits.numberFirstWait': ms(limits.numberWaitMs(limits.WRONG_CODES_BEFORE_WAIT)),
  'limits.numberLongestWait': ms(limits.numberWaitMs(Number.MAX_SAFE_INTEGER)),
  'limits.largestPhotoDeadline': ms(limits.bodyDeadlineMs(limits.PHOTO_BODY_BYTES)),
  'limits.amountDigitsRefused': count(limits.MAX_AMOUNT_DIGITS + 1),
  'limits.guessesPerDay': count(guessesPerDay()),
  'limits.smsShareOfDefault': count(limits.smsShareOf(OPTION_DEFAULTS.smsPerMinute)),
  ...Object.fromEntries(
    Object.entries(OPTION_DEFAULTS)
      .filter(([, value]) => typeof value === 'number')
      .map(([name, value]) => [
        `option.${name}`,
        { value: value as number, kind: OPTION_KINDS[name as keyof typeof OPTION_KINDS] ?? 'count' },
      ]),
  ),
  'compress.smallest': bytes(compress.SMALLEST),
  'compress.keptFrom': bytes(compress.KEPT_FROM),
  'compress.keptBytes': bytes(compress.KEPT_BYTES),
  'compress.packingsAtOnce': count(compress.PACKINGS_AT_ONCE),
  'compress.brotliQuality': count(compress.BROTLI_QUALITY),
  'app.maxText': count(MAX_TEXT),
  'app.maxHtml': count(MAX_HTML),
  'app.connectTimeout': ms(httpTimeouts.standard.connectMs),
  'app.readTimeout': ms(httpTimeouts.standard.readMs),
  'app.uploadAnswerTimeout': ms(httpTimeouts.upload.readMs),
  'app.uploadStall': ms(uploadPace.stallMs),
  'app.uploadSlowestPace': bytes(uploadPace.slowestBytesPerSecond),
  'app.photoLongEdge': count(LONG_EDGE_PX),
  'app.photoQuality': count(JPEG_QUALITY),
  'app.photoKeptAsIsUnder': bytes(SMALL_ENOUGH_BYTES),
  'app.photoSliceRows': count(SLICE_ROWS),
  'app.renditionBytes': bytes(DEFAULT_BOUNDS.maxBytes),
  'app.renditionCount': count(DEFAULT_BOUNDS.maxCount),
  'app.cutDownloadBytes': bytes(PARTS_MAX_BYTES),
  'app.keptAnswers': count(KEPT_LIMITS.entries),
  'app.keptAnswerBytes': bytes(KEPT_LIMITS.bytes),
  'app.keptAnswerLargest': bytes(KEPT_LIMITS.entryBytes),
  'app.keptRequests': count(MAX_KEPT_REQUESTS),
  'app.screensAfterLogin': ms(SCREENS_AFTER_FRAME_MS),
  ...BENCH_METHOD,
  ...Object.fromEntries(benchGoals().map((g) => [`bench.${g.name}`, count(Number(g.goal.split(' ')[1]))])),
};

// Units as the docs write them: KB and MB count by 1024, kB by 1000.
const UNITS: Record<string, { kind: 'ms' | 'bytes'; factor: number }> = {
  ms: { kind: 'ms', factor: 1 },
  s: { kind: 'ms', factor: 1000 },
  second: { kind: 'ms', factor: 1000 },
  seconds: { kind: 'ms', factor: 1000 },
  minute: { kind: 'ms', factor: 60_000 },
  minutes: { kind: 'ms', factor: 60_000 },
  hour: { kind: 'ms', factor: 3_600_000 },
  hours: { kind: 'ms', factor: 3_600_000 },
  day: { kind: 'ms', factor: 86_400_000 },
  days: { kind: 'ms', factor: 86_400_000 },
  B: { kind: 'bytes', factor: 1 },
  bytes: { kind: 'bytes', factor: 1 },
  kB: { kind: 'bytes', factor: 1000 },
  KB: { kind: 'bytes', factor: 1024 },
  MB: { kind: 'bytes', factor: 1024 * 1024 },
  'B/s': { kind: 'bytes', factor: 1 },
  Mbps: { kind: 'bytes', factor: 1e6 / 8 },
};
/** Units that change nothing: the mark compares the number alone. */
const PLAIN_UNITS = new Set(['px']);

const WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  fifty: 50,
  sixty: 60,
};

function numberOf(token: string): number | undefined {
  const t = token.replace(/^[("'`]+/, '').replace(/[`%]$/, '');
  if (/^\d{1,3}(,\d{3})+$/.test(t)) return Number(t.replaceAll(',', ''));
  if (/^\d+(\.\d+)?$/.test(t)) return Number(t);
  return WORDS[t.toLowerCase()];
}

interface Mark {
  doc: string;
  line: number;
  name: string;
  about: boolean;
  /** The words the mark follows, as the doc has them. */
  said: string;
}

const MARK = /(?:(\S+)\s+)?([^\s<>]+)<!--=(~?)([\w./-]+)-->/g;

function marksOf(doc: string): Mark[] {
  const text = read(doc);
  return [...text.matchAll(MARK)].map((m) => ({
    doc,
    line: text.slice(0, m.index).split('\n').length,
    name: m[4],
    about: m[3] === '~',
    said: m[1] === undefined ? m[2] : `${m[1]} ${m[2]}`,
  }));
}

/** What is wrong with one mark: its number does not say what the code does, or it cannot be read. */
function problemOf(mark: Mark): string | undefined {
  const fact = FACTS[mark.name];
  const where = `${mark.doc}:${mark.line} "${mark.said}" (${mark.name})`;
  if (!fact) return `${where}: no such fact in the code`;
  const [before, last] = mark.said.includes(' ') ? mark.said.split(' ') : [undefined, mark.said];
  let stated: number | undefined;
  let kind: Kind = 'count';
  let factor = 1;
  const unit = UNITS[last];
  if (unit && before !== undefined && numberOf(before) !== undefined) {
    factor = unit.factor;
    stated = numberOf(before)! * factor;
    kind = unit.kind;
  } else if (PLAIN_UNITS.has(last) && before !== undefined) {
    stated = numberOf(before);
  } else {
    stated = numberOf(last);
  }
  if (stated === undefined) return `${where}: no number before the mark`;
  const expected = fact.kind === 'MB' ? fact.value * 1024 * 1024 : fact.value;
  const expectedKind = fact.kind === 'MB' ? 'bytes' : fact.kind;
  if (kind !== expectedKind)
    return `${where}: the code's value is in ${expectedKind}, the doc gives ${kind === 'count' ? 'no unit' : kind}`;
  const off = Math.abs(stated - expected);
  // "About": within a twentieth, or the nearest the doc's unit can say.
  if (mark.about ? off > Math.max(expected / 20, factor / 2) : off > 1e-9)
    return `${where}: the code says ${expected} ${expectedKind === 'count' ? '' : expectedKind}`.trim();
  return undefined;
}

const ALL_MARKS = DOCS.flatMap(marksOf);

/**
 * Numbers with a unit the docs may state unmarked: measured once or an example, not a setting of the code. Any other
 * such number is a limit or a setting, and carries its mark.
 */
const NOT_FROM_CODE: Record<string, string[]> = {
  // What compression made of one search; a limit of SQLite's own defaults.
  'docs/service.md': ['1 MB to 61 kB', '55 kB', '(4 MB)'],
  // A camera original and its body; a task measured once.
  'docs/app.md': ['4 MB', '14 MB', '25 ms'],
  // Measured copies, the demo photos' sizes, decoded photos, the bench's sample photo.
  'docs/bench.md': ['3 or 17 ms', '1 to 3 MB', '1 to 3 MB', '1600 px', '330 kB', '48 MB', 'about 4 MB'],
  'README.md': [],
};

const WITH_UNIT = /(?<![\w.,/-])(\d[\d,]*(?:\.\d+)?) (?:ms|s|KB|kB|MB|B\/s|Mbps|px|minutes?|hours?|days?|seconds?)\b(?!<!--=)/g;

function unmarkedOf(doc: string): string[] {
  const text = read(doc)
    .replace(GENERATED, '')
    .replace(/`[^`\n]*`/g, '``');
  return [...text.matchAll(WITH_UNIT)].map((m) => m[0]);
}

describe('the numbers the docs state', () => {
  it('are the code’s', () => {
    expect(ALL_MARKS.map(problemOf).filter(Boolean)).toEqual([]);
  });

  it.each(DOCS)('are each marked with what they stand for in %s, or are measured or examples', (doc) => {
    const unmarked = unmarkedOf(doc);
    const allowed = NOT_FROM_CODE[doc];
    expect(unmarked.filter((said) => !allowed.some((phrase) => phrase.includes(said)))).toEqual([]);
    expect(allowed.filter((phrase) => !unmarked.some((said) => phrase.includes(said)))).toEqual([]);
  });

  it('leave no limit of the code unstated', () => {
    const cited = new Set(ALL_MARKS.map((m) => m.name));
    // The options' defaults and the bench's goals are in their tables, made from the code.
    const unstated = Object.keys(FACTS).filter((name) => !/^(option|bench)\./.test(name) && !cited.has(name));
    expect(unstated).toEqual([]);
  });
});

/** The options as `--help` lists them: the option with its value, what it sets, and its default in brackets. */
function usageOptions(): { option: string; meaning: string; byDefault: string }[] {
  const options: { option: string; text: string[] }[] = [];
  for (const line of USAGE.split('\n')) {
    const start = /^ {2}(?:-h, )?(--[\w-]+(?: <[^>]+>)?)\s*(.*)$/.exec(line);
    if (start) options.push({ option: start[1], text: start[2] ? [start[2]] : [] });
    else if (/^ {20,}\S/.test(line) && options.length > 0) options.at(-1)!.text.push(line.trim());
  }
  return options.map(({ option, text }) => {
    const all = text.join(' ');
    const bracket = /^(.*) \(([^()]*)\)$/.exec(all);
    return { option, meaning: bracket ? bracket[1] : all, byDefault: bracket ? bracket[2] : '' };
  });
}

/** The option's member of the parsed options, where its name does not say it. */
const MEMBER_OF: Record<string, string> = {
  '--static': 'staticDir',
  '--seed': 'faultSeed',
  '--trusted-proxy': 'trustedProxies',
  '--now': 'clock',
};
const memberOf = (option: string) => MEMBER_OF[option] ?? option.slice(2).replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

describe('the options of the service', () => {
  it('are every option it reads, each with the default it takes', () => {
    const read_ = [...read('service/src/options.ts').matchAll(/case '(--[\w-]+)':/g)].map((m) => m[1]);
    const listed = usageOptions().map((o) => o.option.split(' ')[0]);
    expect(listed.toSorted()).toEqual(read_.toSorted());
    const wrong = usageOptions().flatMap(({ option, byDefault }) => {
      const name = option.split(' ')[0];
      const first = byDefault.split(';')[0];
      const actual = (OPTION_DEFAULTS as unknown as Record<string, unknown>)[memberOf(name)];
      if (/^\d+(\.\d+)?$/.test(first)) return Number(first) === actual ? [] : [`${name}: --help says ${first}, the code ${String(actual)}`];
      if (/^[\w.]+\/[\w./]+$/.test(first)) return first === actual ? [] : [`${name}: --help says ${first}, the code ${String(actual)}`];
      return [];
    });
    expect(wrong).toEqual([]);
  });
});

/** A bench figure and its goal, as `figure()` prints them. */
function benchGoals(): { name: string; goal: string; file: string }[] {
  return readdirSync(join(root, 'bench'))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'figure.ts')
    .toSorted()
    .flatMap((file) =>
      [...read(`bench/${file}`).matchAll(/figure\(\s*'([\w-]+)',[^;]*?'((?:<=|>=) [\d.]+)'\s*\)/g)].map((m) => ({
        name: m[1],
        goal: m[2],
        file,
      })),
    );
}

const GENERATED = /(<!-- made by npm run docs from (\S+): do not edit -->\n)[\s\S]*?(<!-- end of what npm run docs makes -->)/g;

function tableOf(source: string): string {
  if (source === 'service/src/options.ts') {
    const rows = usageOptions().map(
      (o) => `| \`${o.option}\` | ${o.meaning.replaceAll('|', '\\|')} | ${o.byDefault === '' ? '' : o.byDefault.replaceAll('|', '\\|')} |`,
    );
    return ['| Option | What it does | Default |', '|---|---|---|', ...rows].join('\n');
  }
  if (source === 'bench/') {
    const rows = benchGoals().map(
      (g) => `| \`${g.name}\` | ${g.goal} | \`bench/${g.file}\` (${g.file === 'load.ts' ? '`npm run load`' : '`npm run bench`'}) |`,
    );
    return ['| Figure | Goal | Measured in |', '|---|---|---|', ...rows].join('\n');
  }
  throw new Error(`no table is made from ${source}`);
}

describe('the tables made from the code', () => {
  it.each(DOCS)('are as the code is now in %s (npm run docs writes them again)', async (doc) => {
    const text = read(doc);
    const fresh = text.replace(GENERATED, (_, open: string, source: string, close: string) => `${open}${tableOf(source)}\n${close}`);
    await expect(fresh).toMatchFileSnapshot(join(root, doc));
  });

  it('name only figures the bench prints', () => {
    const sources = readdirSync(join(root, 'bench'))
      .filter((f) => f.endsWith('.ts'))
      .map((f) => read(`bench/${f}`))
      .join('\n');
    const named = [...read('docs/bench.md').matchAll(/`([a-z0-9]+(?:-[a-z0-9]+){2,})`/g)].map((m) => m[1]);
    expect(named.filter((name) => !new RegExp(`['\`]${name}['\`:]`).test(sources))).toEqual([]);
  });
});

describe('the README', () => {
  const readme = read('README.md');
  const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;

  it('gives commands that exist', () => {
    const commands = [...readme.matchAll(/npm (?:run )?([\w:]+)/g)].map((m) => m[1]).filter((c) => c !== 'install');
    expect(commands.filter((c) => !(c in scripts))).toEqual([]);
  });

  it('lists the demo accounts the service seeds', () => {
    const rows = [...readme.matchAll(/^\| (09\d{9}) \| ([^|]+) \| (yes|no) \|$/gm)].map((m) => ({
      mobile: m[1],
      roles: m[2].trim().split(/,\s*/).join(','),
      special: m[3] === 'yes',
    }));
    expect(rows).toEqual(DEMO_ACCOUNTS.map((a) => ({ mobile: a.mobile, roles: a.roles, special: a.special })));
  });

  it('gives the login code and the admin key that npm start passes on', () => {
    const start = read('scripts/start.mjs');
    const code = /always `(\d{4})`/.exec(readme)?.[1];
    expect(start).toContain(`'--sms-code', '${code}'`);
    for (const key of new Set([...readme.matchAll(/X-Admin-Key: ([\w-]+)/g)].map((m) => m[1])))
      expect(start).toContain(`'--admin-key', '${key}'`);
  });

  it('gives the addresses and the code budget of npm start', () => {
    const start = read('scripts/start.mjs');
    const perAddress = numberOf(/ask for ([\d,]+) codes an hour/.exec(readme)?.[1] ?? '');
    expect(start).toContain(`'--code-requests-per-address', '${perAddress}'`);
    const appPort = /app at http:\/\/127\.0\.0\.1:(\d+)\//.exec(readme)?.[1];
    expect(start).toContain(`'--port', '${appPort}'`);
    const servicePorts = new Set([...readme.matchAll(/http:\/\/127\.0\.0\.1:(\d+)\/admin/g)].map((m) => Number(m[1])));
    expect([...servicePorts]).toEqual([OPTION_DEFAULTS.port]);
  });

  it('links to files that exist', () => {
    const links = [...readme.matchAll(/\]\(([^)#]+)\)/g)].map((m) => m[1]);
    expect(links.filter((link) => !existsSync(join(root, link)))).toEqual([]);
  });
});
