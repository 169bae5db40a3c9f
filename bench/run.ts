// Performance figures, each a ratio against a baseline measured in the same run. `npm run bench -- photo search`
// runs only the groups named (body, splash, service, search, login, photo, pictures); with none, every group.
import { existsSync } from 'node:fs';
import { jsonBodyWithImage } from '../src/general/api/imageBody';
import { quietBuild } from './chromium';
import { figure, median } from './figure';
import { loginFigures } from './login';
import { photoFigures } from './photo';
import { pictureFigures } from './pictures';
import { searchFigures } from './search';
import { serviceFigures } from './service';
import { splashFigures } from './splash';

const GROUPS = ['body', 'splash', 'service', 'search', 'login', 'photo', 'pictures'] as const;
const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = asked.filter((a) => !(GROUPS as readonly string[]).includes(a));
if (unknown.length) throw new Error(`no such group of figures: ${unknown.join(', ')} (there are ${GROUPS.join(', ')})`);
const runs = (group: (typeof GROUPS)[number]) => asked.length === 0 || asked.includes(group);

const SIZE = 8 * 1024 * 1024;
const members = { Id: 0, Title: 'عکس', Detail: 'شرح', Count: 1, Unit: 2 };

function photo(): Uint8Array {
  const b = new Uint8Array(SIZE);
  // The state must not start at zero, as shifts and xors would then keep it there and every byte
  // would be 0. A fixed start gives the same bytes in each run.
  let x = 2463534242;
  for (let i = 0; i < SIZE; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}

/** The median time of a few runs: steadier than the fastest on a shared machine. */
function best(run: () => unknown, times = 5): number {
  const all: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    run();
    all.push(performance.now() - t);
  }
  return median(all);
}

/**
 * A plain copy of `body` into memory fresh from the system (a WebAssembly memory is always mapped anew), so the
 * copy pays for its pages every time: a copy into a new array buffer took 3 ms or 17 ms as the allocator
 * handed back pages already mapped or not.
 */
function copyToFreshPages(body: Uint8Array): Uint8Array {
  const pages = Math.ceil(body.length / 65_536);
  const copy = new Uint8Array(new WebAssembly.Memory({ initial: pages }).buffer, 0, body.length);
  copy.set(body);
  return copy;
}

async function bodyFigures(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const image = photo();
  const naive = () => new TextEncoder().encode(JSON.stringify({ ...members, Img: Array.from(image) }));
  const ours = () => jsonBodyWithImage(members, image);

  const body = ours();
  if (new TextDecoder().decode(body) !== new TextDecoder().decode(naive())) throw new Error('the two bodies differ');

  const naiveMs = best(naive, 3);
  const oursMs = best(ours, 9);
  const copyMs = best(() => copyToFreshPages(body), 9);

  gc();
  const before = process.memoryUsage();
  const kept = ours();
  const after = process.memoryUsage();
  const extra = after.arrayBuffers - before.arrayBuffers + Math.max(0, after.heapUsed - before.heapUsed);

  // A missed goal makes the run exit non-zero.
  const line = figure;
  line('image-body-naive-over-ours', naiveMs / oursMs, '>= 5');
  line('image-body-ours-over-copy', oursMs / copyMs, '<= 10');
  line('image-body-peak-over-size', extra / kept.length, '<= 1.5');
  console.log(`  naive ${naiveMs.toFixed(1)} ms, ours ${oursMs.toFixed(1)} ms, plain copy to fresh pages ${copyMs.toFixed(1)} ms`);
}

if (runs('body')) await bodyFigures();
if (runs('splash')) {
  const splash = await splashFigures();
  figure('splash-gzip-kb', splash.gzipKb, '<= 180');
  figure('splash-paint-over-static', splash.paintRatio, '<= 2');
}
if (runs('service')) await serviceFigures();
if (runs('search')) await searchFigures();
// The login and pictures groups run on the search bench's build, made here when that group did not run.
let built = runs('search');
const onSearchBuild = async (figures: () => Promise<unknown>) => {
  if (!built || !existsSync('dist-bench/index.html')) quietBuild(['--mode', 'e2e', '--outDir', 'dist-bench', '--emptyOutDir']);
  built = true;
  await figures();
};
if (runs('login')) await onSearchBuild(() => loginFigures());
if (runs('photo')) await photoFigures();
if (runs('pictures')) await onSearchBuild(pictureFigures);
