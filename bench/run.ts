// Performance figures, each a ratio against a baseline measured in the same run.
import { jsonBodyWithImage } from '../src/general/api/imageBody';
import { figure, median } from './figure';
import { loginFigures } from './login';
import { pictureFigures } from './pictures';
import { searchFigures } from './search';
import { serviceFigures } from './service';
import { splashFigures } from './splash';

const SIZE = 8 * 1024 * 1024;
const members = { Id: 0, Title: 'عکس', Detail: 'شرح', Count: 1, Unit: 2 };

function photo(): Uint8Array {
  const b = new Uint8Array(SIZE);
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

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const image = photo();
const naive = () => new TextEncoder().encode(JSON.stringify({ ...members, Img: Array.from(image) }));
const ours = () => jsonBodyWithImage(members, image);

const body = ours();
if (new TextDecoder().decode(body) !== new TextDecoder().decode(naive())) throw new Error('the two bodies differ');

const naiveMs = best(naive, 3);
const oursMs = best(ours, 9);
const copyMs = best(() => body.slice(), 9);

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

const splash = await splashFigures();
line('splash-gzip-kb', splash.gzipKb, '<= 180');
line('splash-paint-over-static', splash.paintRatio, '<= 2');

await serviceFigures();
await searchFigures();
// On the search bench's build.
await loginFigures();
await pictureFigures();
