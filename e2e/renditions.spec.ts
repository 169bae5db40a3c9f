/*
 * These tests hand a large camera JPEG to the built rendition worker and inspect the picture it
 * returns. The worker is started straight from the page with its own message, without the app's
 * screens in between. Drawing the result on a canvas gives its size and the colour of three
 * corners, which together show whether scaling and turning were done right. The same check runs
 * with the browser's ImageDecoder and with it removed.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { withCameraExif } from '../service/src/cameraExif';
import { expect, test } from './fixtures';

/**
 * A camera original: 4000x3000 on the sensor, shown turned a quarter to the right (EXIF orientation 6). A red square
 * marks the sensor's top-left corner, which stands at the top right of the upright picture.
 */
function cameraOriginal(): Buffer {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const red = x < 500 && y < 500;
      data[o] = red ? 230 : 40;
      data[o + 1] = red ? 20 : 90;
      data[o + 2] = red ? 20 : 140;
      data[o + 3] = 255;
    }
  }
  // The pixels stay landscape and just the EXIF tag asks for the turn. A worker that ignored the
  // tag would give 512x384 with the red at the top left.
  return withCameraExif(jpeg.encode({ data, width, height }, 85).data, { orientation: 6 });
}

/**
 * The build puts a changing part in the worker's file name, so the name is searched for in the
 * built assets, which must exist before the test runs.
 */
const worker = () => {
  const dir = fileURLToPath(new URL('../dist-e2e/assets', import.meta.url));
  return `/assets/${readdirSync(dir).find((f) => /^rendition\.worker-.*\.js$/.test(f))}`;
};

// Chromium decodes a JPEG at a reduced scale through ImageDecoder; engines without it decode the whole picture.
for (const decoder of ['a reduced-scale decoder', 'no ImageDecoder']) {
  test(`a camera original's list rendition is upright and at the box's size (${decoder})`, async ({ page }) => {
    const photo = cameraOriginal();
    await page.route('**/camera-original.jpg', (r) => r.fulfill({ body: photo, contentType: 'image/jpeg' }));
    if (decoder === 'no ImageDecoder') {
      await page.route('**/assets/rendition.worker-*.js', async (r) => {
        const res = await r.fetch();
        // The added line goes ahead of the worker's code, so the decoder is already gone when that
        // code looks for it.
        r.fulfill({ response: res, body: `self.ImageDecoder = undefined;\n${await res.text()}` });
      });
    }
    await page.goto('/');
    const drawn = await page.evaluate(async (url) => {
      const w = new Worker(url, { type: 'module' });
      const blob = await (await fetch('/camera-original.jpg')).blob();
      const answer = await new Promise<{ blob?: Blob; error?: string }>((resolve) => {
        // The handler is set before the message is sent, so the answer cannot be missed.
        w.onmessage = (e) => resolve(e.data);
        w.postMessage({ id: 1, blob, edge: 512, fit: 'contain' });
      });
      w.terminate();
      // An error is returned as a value, so the comparison at the end fails with the worker's own
      // message.
      if (!answer.blob) return { error: answer.error ?? 'no rendition' };
      const bitmap = await createImageBitmap(answer.blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const red = (x: number, y: number) => {
        const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
        // JPEG alters colours slightly, so ranges are used: the square's 230, 20, 20 passes and
        // the ground's 40, 90, 140 does not.
        return r > 180 && gr < 80 && b < 80;
      };
      return {
        width: bitmap.width,
        height: bitmap.height,
        type: answer.blob.type,
        topRight: red(bitmap.width - 15, 15),
        topLeft: red(15, 15),
        bottomRight: red(bitmap.width - 15, bitmap.height - 15),
      };
    }, worker());
    // Turned upright the photo is 3000x4000. Its long edge goes to 512, a factor of 0.128, so the
    // width is 3000 × 0.128 = 384. The 500 px square becomes 64 px, and the probe 15 px from the
    // corner falls well inside it.
    expect(drawn).toEqual({ width: 384, height: 512, type: 'image/jpeg', topRight: true, topLeft: false, bottomRight: false });
  });
}
