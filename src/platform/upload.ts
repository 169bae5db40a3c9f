import {
  bodySize,
  HttpCancelledError,
  HttpStalledError,
  HttpTimeoutError,
  uploadPace,
  type HttpRequest,
  type HttpResponse,
  type Timeouts,
} from './exchange';

/**
 * An upload through XMLHttpRequest, whose upload events tell how far the body has come: fails with
 * `HttpTimeoutError` when nothing moved within the connect time, `HttpStalledError` when the body stopped
 * moving for `uploadPace.stallMs`, and waits the read time for the answer after the last byte.
 */
export function xhrUpload(req: HttpRequest, headers: Record<string, string>, { connectMs, readMs }: Timeouts): Promise<HttpResponse> {
  const { onProgress, signal } = req.watch ?? {};
  const total = bodySize(req.body);
  // Called off before this module had come.
  if (signal?.aborted) return Promise.reject(new HttpCancelledError(req.url));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sent = 0;
    let over = false;
    const finish = (then: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      then();
    };
    const stop = (error: Error) =>
      finish(() => {
        xhr.abort();
        reject(error);
      });
    const arm = (ms: number, error: () => Error) => {
      clearTimeout(timer);
      timer = setTimeout(() => stop(error()), ms);
    };
    const cancel = () => stop(new HttpCancelledError(req.url));
    xhr.open(req.method, req.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      sent = e.loaded;
      onProgress?.(e.loaded, total, true);
      if (e.loaded < total) arm(uploadPace.stallMs, () => new HttpStalledError(req.url, sent, total));
      else arm(readMs, () => new HttpTimeoutError(req.url, readMs));
    };
    xhr.upload.onload = () => arm(readMs, () => new HttpTimeoutError(req.url, readMs));
    // Bytes of the answer coming in: it is on its way.
    xhr.onprogress = () => arm(readMs, () => new HttpTimeoutError(req.url, readMs));
    xhr.onload = () =>
      finish(() => resolve({ status: xhr.status, bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)) }));
    // Like fetch's, a failure of the connection itself.
    xhr.onerror = () => finish(() => reject(new TypeError(`the connection failed: ${req.url}`)));
    signal?.addEventListener('abort', cancel);
    arm(connectMs, () => new HttpTimeoutError(req.url, connectMs));
    onProgress?.(0, total, true);
    xhr.send(req.method === 'POST' ? ((req.body ?? '') as XMLHttpRequestBodyInit) : null);
  });
}
