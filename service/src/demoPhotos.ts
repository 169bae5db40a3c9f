import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { seededRandom } from './faults';

// Pictures of the generated records are of the two kinds a list meets: camera originals (megapixels,
// megabytes), as older apps sent them, and phone-sized pictures (long edge 1600 px, JPEG quality 0.8, no
// metadata), as this app sends them. A dozen of each are shared by all records, each record under its own
// address; they are drawn once and kept on disk, never committed.

/** Width and height of each photo, portrait and landscape as phones take them. */
const SIZES: Array<[number, number]> = [
  [3000, 4000],
  [2250, 3000],
  [4000, 3000],
  [1800, 2400],
  [3000, 4000],
  [2448, 3264],
  [3264, 2448],
  [2000, 2667],
  [3000, 4000],
  [2400, 1800],
  [1536, 2048],
  [3000, 3000],
];
/** Photos 0 to 11 are camera originals; 12 to 23 the same scenes phone-sized. */
export const CAMERA_PHOTOS = SIZES.length;
export const DEMO_PHOTOS = 2 * CAMERA_PHOTOS;
const PHONE_LONG_EDGE = 1600;
const VERSION = 1;

/** Whether demo photo `photo` is a camera original or a picture as this app sends it. */
export const demoPhotoKind = (photo: number): 'camera' | 'phone' => (photo < CAMERA_PHOTOS ? 'camera' : 'phone');

/** Width, height and JPEG quality of demo photo `photo`. */
function sizeOf(photo: number): [number, number, number] {
  const [w, h] = SIZES[photo % CAMERA_PHOTOS];
  if (demoPhotoKind(photo) === 'camera') return [w, h, 88];
  const scale = PHONE_LONG_EDGE / Math.max(w, h);
  return [Math.round(w * scale), Math.round(h * scale), 80];
}
const CACHE = join(process.cwd(), 'node_modules', '.cache', 'zomarin-demo-photos');

/** A picture's address for record `key`, showing photo `photo`. */
export const demoPhotoName = (key: string, photo: number): string => `demo-${key}-p${photo % DEMO_PHOTOS}.jpg`;

/** The photo an address of `demoPhotoName` shows, or null for any other name. */
export function demoPhotoOf(name: string): number | null {
  const m = /^demo-[\w-]+-p(\d+)\.jpg$/.exec(name);
  return m && Number(m[1]) < DEMO_PHOTOS ? Number(m[1]) : null;
}

/** Demo photo `photo`, drawn. */
const draw = (photo: number): Uint8Array => drawScene(photo % CAMERA_PHOTOS, ...sizeOf(photo));

/** Scene `scene` as a `w` by `h` JPEG: sky, hills, a sun and a field, with a camera's grain so it compresses like a photo. */
export function drawScene(scene: number, w: number, h: number, quality: number): Uint8Array {
  const random = seededRandom(9_000 + scene);
  const hue = random();
  const sky = [80 + 100 * hue, 140 + 60 * random(), 200 + 50 * random()];
  const ground = [60 + 90 * random(), 90 + 80 * random(), 30 + 50 * random()];
  const sun = { x: w * (0.2 + 0.6 * random()), y: h * (0.1 + 0.25 * random()), r: Math.min(w, h) * (0.06 + 0.06 * random()) };
  const waves = [random() * 6 + 2, random() * 4 + 1, random() * Math.PI * 2];
  const data = Buffer.alloc(w * h * 4);
  let grain = (scene + 1) * 2_654_435_761;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const u = x / w;
      const horizon = h * (0.55 + 0.08 * Math.sin(u * waves[0] + waves[2]) + 0.04 * Math.sin(u * waves[1] * 7));
      grain ^= grain << 13;
      grain ^= grain >>> 17;
      grain ^= grain << 5;
      const n = (grain & 15) - 8;
      const o = (y * w + x) * 4;
      let rgb: number[];
      if (y < horizon) {
        const t = y / horizon;
        const d = Math.hypot(x - sun.x, y - sun.y);
        const glow = d < sun.r ? 1 : Math.max(0, 1 - (d - sun.r) / (sun.r * 3)) * 0.5;
        rgb = sky.map((c, i) => c * (1 - 0.35 * t) + glow * ([255, 230, 150][i] - c));
      } else {
        const t = (y - horizon) / (h - horizon);
        const rows = 0.85 + 0.15 * Math.sin((y - horizon) / (6 + 40 * t) + u * 3);
        rgb = ground.map((c) => c * rows * (0.7 + 0.5 * t));
      }
      data[o] = Math.max(0, Math.min(255, rgb[0] + n));
      data[o + 1] = Math.max(0, Math.min(255, rgb[1] + n));
      data[o + 2] = Math.max(0, Math.min(255, rgb[2] + n));
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: w, height: h }, quality).data;
}

const drawn = new Map<number, Buffer>();

/** The bytes of one photo: from memory, else from the disk cache, else drawn (a second or two) and cached. */
export function demoPhoto(photo: number): Buffer {
  let bytes = drawn.get(photo);
  if (bytes) return bytes;
  const file = join(
    CACHE,
    demoPhotoKind(photo) === 'camera' ? `photo-${photo}-v${VERSION}.jpg` : `phone-${photo % CAMERA_PHOTOS}-v${VERSION}.jpg`,
  );
  try {
    bytes = readFileSync(file);
  } catch {
    bytes = Buffer.from(draw(photo));
    mkdirSync(CACHE, { recursive: true });
    // Written aside first, so a run stopped midway never leaves half a photo for the next.
    writeFileSync(`${file}.${process.pid}`, bytes);
    renameSync(`${file}.${process.pid}`, file);
  }
  drawn.set(photo, bytes);
  return bytes;
}

/** Draws every photo not cached yet, so no request waits for one. */
export function prepareDemoPhotos(): void {
  for (let p = 0; p < DEMO_PHOTOS; p++) demoPhoto(p);
}
