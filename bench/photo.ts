// A camera photo sent from the request form on a phone's link (4x CPU, 150 ms, 200,000 B/s down, 94,000 B/s
// up): the body that leaves the phone, over the same photo made phone-sized by the bench; the tap on the send
// button to "ثبت شد", over a bare page posting the same body over the same link; and the longest frame from
// the pick to the preview drawn.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { jsonBodyWithImage } from '../src/general/api/imageBody';
import { parseArgs } from '../service/src/options';
import { startService } from '../service/src/server';
import { withCameraExif } from '../service/src/cameraExif';
import { drawScene } from '../service/src/demoPhotos';
import { chromiumLaunch, quietBuild } from './chromium';
import { figure, median } from './figure';
import { PHONE_CONTEXT } from './phone';

const DIST = 'dist-bench-photo';
const BUYER = '09120000001';
const RUNS = 3;
/** The link of a phone on a mobile network, in Chromium's units: bytes a second, and ms. */
const LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const MEMBERS = { Id: 0, Title: 'کاشی سرامیکی', Detail: '', Count: 40, Unit: 2 };

/** A camera original: 4000x3000 on the sensor, about 4 MB, to be shown turned a quarter (orientation 6), with its place. */
function cameraPhoto(quality = 94): Buffer {
  return withCameraExif(drawScene(2, 4000, 3000, quality), { orientation: 6, gps: { lat: 35.6892, lon: 51.389 } });
}

/** The same photo made phone-sized by the bench itself: upright, 1200x1600 by area averaging, JPEG quality 80. */
function floorPhoto(camera: Buffer): Uint8Array {
  const src = jpeg.decode(camera, { useTArray: true, maxMemoryUsageInMB: 1024, maxResolutionInMP: 100 });
  const { width: sw, height: sh, data } = src;
  // Orientation 6: the upright picture's (X, Y) is the sensor's (Y, sh - 1 - X).
  const w = 1200;
  const h = 1600;
  const scale = sh / w;
  const out = Buffer.alloc(w * h * 4);
  for (let Y = 0; Y < h; Y++) {
    const x0 = Math.floor(Y * scale);
    const x1 = Math.max(x0 + 1, Math.floor((Y + 1) * scale));
    for (let X = 0; X < w; X++) {
      const y1 = sh - Math.floor(X * scale);
      const y0 = Math.min(y1 - 1, sh - Math.floor((X + 1) * scale));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const o = (y * sw + x) * 4;
          r += data[o];
          g += data[o + 1];
          b += data[o + 2];
          n++;
        }
      }
      const o = (Y * w + X) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return jpeg.encode({ data: out, width: w, height: h }, 80).data;
}

/** A bare page: a tap posts the body it is given with the headers it is given, and marks the frame after the answer. */
const BARE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0"><button id="go" style="width:100%;height:80px">ثبت</button>
<script src="/bench-photo-bare.js"></script></body></html>`;
const BARE_SCRIPT = `document.getElementById('go').addEventListener('click', async (e) => {
  const t0 = e.timeStamp;
  const res = await fetch('/api/zomarin/insertrequest', { method: 'POST', headers: window.__headers, body: window.__body });
  const answer = await res.json();
  requestAnimationFrame((t) => { window.__sent = { ms: t - t0, status: answer.StatusCode }; });
});`;

// Page scripts are strings, so the bundler's helpers are not carried into the page.
// The longest gap between two frames from now until the preview shows a loaded picture, drawn.
const WATCH_PICK = `(() => {
  window.__pick = new Promise((resolve) => {
    let last = performance.now();
    let longest = 0;
    let shown = 0;
    const frame = (t) => {
      longest = Math.max(longest, t - last);
      last = t;
      const img = document.querySelector('[data-testid=preview-box] img');
      if (shown) return resolve(longest);
      if (img && img.complete && img.naturalWidth > 0) shown = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

// The tap on the send button to the first frame showing "ثبت شد" after its loading look (an earlier send's does not count).
const WATCH_SEND = `(() => {
  window.__sent = new Promise((resolve) => {
    document.addEventListener('click', (e) => {
      const t0 = e.timeStamp;
      let busy = false;
      const frame = (t) => {
        busy = busy || !!document.querySelector('.form-submit button[aria-busy=true]');
        const done = busy && document.querySelector('.form-submit button[aria-label="ثبت شد"]');
        if (done) resolve(t - t0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})()`;

// The progress a send showed: the meter's values as they changed, and the words beside the button.
const WATCH_PROGRESS = `(() => {
  window.__progress = { values: [], words: '', cancel: false };
  let busy = false;
  const frame = () => {
    busy = busy || !!document.querySelector('.form-submit button[aria-busy=true]');
    const meter = document.querySelector('.photo-send-meter');
    if (meter) {
      const v = Math.round((100 * meter.value) / (meter.max || 1));
      const seen = window.__progress.values;
      if (seen[seen.length - 1] !== v) seen.push(v);
      window.__progress.cancel ||= !!document.querySelector('.photo-send-cancel');
      const words = document.querySelector('.form-submit button')?.textContent ?? '';
      if (words.includes('٪')) window.__progress.words = words;
    }
    if (!busy || !document.querySelector('.form-submit button[aria-label="ثبت شد"]')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function slowed(page: Page, rate: number, link: typeof LINK | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface PhotoFigures {
  bodyBytes: number;
  floorBodyBytes: number;
  cameraBytes: number;
  appSendMs: number[];
  bareSendMs: number[];
  pickLongestMs: number[];
  /** One send of a larger camera photo, as a person would wait for it. */
  large: {
    cameraBytes: number;
    bodyBytes: number;
    sendMs: number;
    pickLongestMs: number;
    progress: { values: number[]; words: string; cancel: boolean };
  };
}

export async function measurePhoto(): Promise<PhotoFigures> {
  quietBuild(['--mode', 'e2e', '--outDir', DIST, '--emptyOutDir']);
  writeFileSync(join(DIST, 'bench-photo-bare.html'), BARE);
  writeFileSync(join(DIST, 'bench-photo-bare.js'), BARE_SCRIPT);
  const camera = cameraPhoto();
  const floorBody = jsonBodyWithImage(MEMBERS, floorPhoto(camera));
  const dir = join('node_modules', '.cache', 'zomarin-bench-photo');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'camera.jpg');
  writeFileSync(file, camera);
  const largeCamera = cameraPhoto(99);
  const largeFile = join(dir, 'camera-large.jpg');
  writeFileSync(largeFile, largeCamera);

  const service = await startService({
    ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--static', DIST]),
    log: () => undefined,
  });
  const browser = await chromium.launch(await chromiumLaunch());
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(service.url);
    const shown = page.locator('.frame-page:not([hidden])');
    await shown.getByLabel('شماره موبایل خود را وارد کنید').fill(BUYER, { timeout: 15000 });
    await shown.getByRole('button', { name: 'ادامه' }).tap();
    const code = shown.getByRole('textbox', { name: /^کد ارسال شده به/ });
    await code.waitFor();
    while (!(await code.evaluate((el) => el === document.activeElement))) await page.waitForTimeout(50);
    await page.keyboard.type('1234');
    await shown.getByRole('button', { name: 'سفارش جدید', exact: true }).tap({ timeout: 15000 });
    await page.getByRole('heading', { name: 'ثبت سفارش خرید' }).waitFor({ timeout: 15000 });

    const bodies: Buffer[] = [];
    let headers: Record<string, string> = {};
    page.on('request', (r) => {
      if (!r.url().endsWith('/api/zomarin/insertrequest')) return;
      bodies.push(r.postDataBuffer() ?? Buffer.alloc(0));
      headers = r.headers();
    });

    const appSendMs: number[] = [];
    const pickLongestMs: number[] = [];
    await slowed(page, 4, LINK);
    const send = async (photo: string) => {
      await page.getByLabel('نام کالا').fill(MEMBERS.Title);
      await page.getByLabel('تعداد مورد نیاز').fill(String(MEMBERS.Count));
      await page.getByLabel('انتخاب واحد کالا').selectOption({ label: 'متر' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).tap();
      await page.evaluate(WATCH_PICK);
      await (await chooser).setFiles(photo);
      const pick = (await page.evaluate('window.__pick')) as number;
      await page.evaluate(WATCH_SEND);
      await page.evaluate(WATCH_PROGRESS);
      await page.locator('.form-submit button').tap();
      return { pick, sent: (await page.evaluate('window.__sent')) as number };
    };
    for (let i = 0; i < RUNS; i++) {
      const { pick, sent } = await send(file);
      pickLongestMs.push(pick);
      appSendMs.push(sent);
    }
    const body = bodies[bodies.length - 1];
    const largeSend = await send(largeFile);
    const large = {
      cameraBytes: largeCamera.length,
      bodyBytes: bodies[bodies.length - 1].length,
      sendMs: largeSend.sent,
      pickLongestMs: largeSend.pick,
      progress: (await page.evaluate('window.__progress')) as PhotoFigures['large']['progress'],
    };

    // The bare page posts the very body the app sent, with its headers, over the same link.
    const bareSendMs: number[] = [];
    await page.goto(new URL('/bench-photo-bare.html', service.url).href);
    const bareHeaders = Object.fromEntries(
      Object.entries(headers).filter(([k]) => ['content-type', 'deviceid', 'nst', 'token'].includes(k.toLowerCase())),
    );
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(
        ([h, text]) => Object.assign(window as unknown as Record<string, unknown>, { __headers: h, __body: text, __sent: undefined }),
        [bareHeaders, body.toString('utf8')] as const,
      );
      await page.locator('#go').tap();
      await page.waitForFunction('window.__sent !== undefined', undefined, { timeout: 300_000, polling: 200 });
      const sent = (await page.evaluate('window.__sent')) as { ms: number; status: number };
      if (sent.status !== 200) throw new Error(`the bare page's send was refused (${sent.status})`);
      bareSendMs.push(sent.ms);
    }
    await context.close();
    return {
      bodyBytes: body.length,
      floorBodyBytes: floorBody.length,
      cameraBytes: camera.length,
      appSendMs,
      bareSendMs,
      pickLongestMs,
      large,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function photoFigures(): Promise<void> {
  const f = await measurePhoto();
  figure('photo-body-over-floor', f.bodyBytes / f.floorBodyBytes, '<= 1.25');
  console.log(`photo-body-kb: ${(f.bodyBytes / 1000).toFixed(2)}`);
  console.log(
    `  camera photo ${(f.cameraBytes / 1e6).toFixed(2)} MB; body sent ${(f.bodyBytes / 1000).toFixed(0)} kB, the bench's own 1600 px q0.8 photo as a body ${(f.floorBodyBytes / 1000).toFixed(0)} kB`,
  );
  figure('photo-send-over-floor', median(f.appSendMs) / median(f.bareSendMs), '<= 1.2');
  console.log(
    `  tap to "ثبت شد": ${f.appSendMs.map((x) => x.toFixed(0)).join(', ')} ms; bare page: ${f.bareSendMs.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
  figure('photo-pick-longest-frame-ms', median(f.pickLongestMs), '<= 50');
  console.log(`  longest frames from the pick to the preview: ${f.pickLongestMs.map((x) => x.toFixed(0)).join(', ')} ms`);
  const l = f.large;
  console.log(
    `  a ${(l.cameraBytes / 1e6).toFixed(2)} MB camera photo: body ${(l.bodyBytes / 1000).toFixed(0)} kB, tap to "ثبت شد" ${l.sendMs.toFixed(0)} ms, ` +
      `longest frame from the pick ${l.pickLongestMs.toFixed(0)} ms; the meter showed ${l.progress.values.join(', ')}% ` +
      `("${l.progress.words.trim()}")${l.progress.cancel ? ' beside "لغو ارسال"' : ''}`,
  );
}
