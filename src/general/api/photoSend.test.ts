// @vitest-environment jsdom
import { nativeHttp, toast, type NativeAnswer, type PickedImage } from '../../platform';
import { actAsShell } from '../../test/nativeShells';
import { PHOTO_CANCELLED_MESSAGE, PHOTO_STALLED_MESSAGE } from '../views/PhotoSendProgress';
import { NOT_SENT_MESSAGE } from '../views/useSubmit';
import { sendFailureText } from '../views/useSendFeedback';
import type { Result } from './result';
import { Api } from './Api';
import { ApiResponse } from './ApiResponse';

// A photo's send over a link that carries its body a little at a time: one that keeps moving, however
// slowly, is not cut; one whose body stops moving is, and says so; its user may call it off.

const ANSWER = JSON.stringify({ StatusCode: 200, Data: true, ErrorList: [] });
/** A phone-sized photo: its body as the number array is about 0.9 MB. */
const photo: PickedImage = { previewUrl: '', type: 'image', readBytes: async () => new Uint8Array(250_000).fill(200) };

interface Link {
  /** Bytes of the body carried each second. */
  perSecond: number;
  /** Where the body stops moving for good. */
  stallAt?: number;
}

/** Carries `total` bytes over `link`, a second at a time; the returned function stops it. */
function carry(link: Link, total: number, moved: (sent: number) => void, arrived: () => void): () => void {
  let sent = 0;
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    sent = Math.min(total, link.stallAt ?? total, sent + link.perSecond);
    moved(sent);
    if (sent >= total) timer = setTimeout(arrived, 200);
    else if (sent !== link.stallAt) timer = setTimeout(tick, 1000);
  };
  timer = setTimeout(tick, 1000);
  return () => clearTimeout(timer);
}

let link: Link;
const bodyLength = (body: unknown) => (typeof body === 'string' ? new TextEncoder().encode(body).length : (body as Uint8Array).length);

/** The browser's XMLHttpRequest over the link. */
class LinkXhr {
  upload: { onprogress?: (e: { loaded: number }) => void; onload?: () => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onprogress?: () => void;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  #stop = () => undefined as void;
  open() {}
  setRequestHeader() {}
  abort() {
    this.#stop();
  }
  send(body: unknown) {
    this.#stop = carry(
      link,
      bodyLength(body),
      (sent) => this.upload.onprogress?.({ loaded: sent }),
      () => {
        this.upload.onload?.();
        this.status = 200;
        this.response = new TextEncoder().encode(ANSWER).buffer;
        this.onload?.();
      },
    );
  }
}

// The browser's upload code comes with the first photo's send; here it is there before the clock is faked.
beforeAll(async () => {
  await import('../../platform/upload');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubGlobal('XMLHttpRequest', LinkXhr);
  // fetch over the same link, for a send that goes without upload events.
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (_url, init) =>
      new Promise((resolve, reject) => {
        const stop = carry(
          link,
          bodyLength(init?.body),
          () => undefined,
          () => resolve(new Response(ANSWER)),
        );
        init?.signal?.addEventListener('abort', () => {
          stop();
          reject(new DOMException('aborted', 'AbortError'));
        });
      }),
  );
  new Api().baseUrl = 'http://127.0.0.1:9/api/';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The shells' native client over the link: no progress, and it gives up once nothing came for its read time-out. */
function nativeOverLink() {
  actAsShell('android');
  vi.spyOn(nativeHttp, 'request').mockImplementation(
    (req) =>
      new Promise<NativeAnswer>((resolve, reject) => {
        let idle = setTimeout(() => reject(new Error('SocketTimeoutException')), req.readTimeout);
        carry(
          link,
          bodyLength(req.data),
          () => {
            clearTimeout(idle);
            idle = setTimeout(() => reject(new Error('SocketTimeoutException')), req.readTimeout);
          },
          () => {
            clearTimeout(idle);
            resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data: JSON.parse(ANSWER) });
          },
        );
      }),
  );
}

async function sendOver(transport: 'web' | 'android', l: Link, cancelAfterMs?: number) {
  link = l;
  if (transport === 'android') nativeOverLink();
  const progress: Array<[number, number, boolean]> = [];
  const cancel = new AbortController();
  const sent = new ApiResponse()
    .sendingFrom({})
    .addNewRequest('کاشی', '', 40, 2, photo, { onProgress: (...p) => progress.push(p), signal: cancel.signal });
  if (cancelAfterMs !== undefined) {
    await vi.advanceTimersByTimeAsync(cancelAfterMs);
    cancel.abort();
  }
  await vi.advanceTimersByTimeAsync(30 * 60_000);
  return { result: await sent, progress };
}

/** What the form says of a send, where it failed. */
const messageOf = (result: Result<unknown>) => (result.ok ? 'sent' : sendFailureText(result.failure, NOT_SENT_MESSAGE));

describe('a photo send', () => {
  // About 0.9 MB at 4 kB a second: nearly four minutes, far past any fixed limit of a send.
  it.each(['web', 'android'] as const)('that keeps moving slowly goes to its end through the %s transport', async (transport) => {
    const { result, progress } = await sendOver(transport, { perSecond: 4_000 });
    expect(result.ok && result.value.statusCode).toBe(200);
    const total = progress[0][1];
    expect(total).toBeGreaterThan(800_000);
    // The browser tells how far the body has come; the native client only its size.
    if (transport === 'web') expect(progress.at(-1)).toEqual([total, total, true]);
    else expect(progress).toEqual([[0, total, false]]);
  });

  it('whose body stops moving is cut, and says it was too slow rather than unreached', async () => {
    const { result, progress } = await sendOver('web', { perSecond: 20_000, stallAt: 400_000 });
    expect(messageOf(result)).toBe(PHOTO_STALLED_MESSAGE);
    expect(progress.at(-1)?.[0]).toBe(400_000);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('called off on its way stops at once, without an alert', async () => {
    const { result } = await sendOver('web', { perSecond: 4_000 }, 10_000);
    expect(messageOf(result)).toBe(PHOTO_CANCELLED_MESSAGE);
    expect(toast.show).not.toHaveBeenCalled();
  });
});
