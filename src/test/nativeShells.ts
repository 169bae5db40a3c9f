import { device, nativeHttp, type NativeAnswer } from '../platform';

export type Shell = 'android' | 'ios';

const bytesToBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Android's readStreamAsString: lenient UTF-8, lines joined by "\n", no line break at the end. */
const androidText = (bytes: Uint8Array) => new TextDecoder().decode(bytes).split(/\r?\n/).join('\n').replace(/\n$/, '');

/** Android's parseJSON: a value it can read, otherwise the text itself. */
function androidParseJson(text: string): unknown {
  const t = text.trim();
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

/** HttpRequestHandler.readData of Capacitor 7 on Android, for responseType "arraybuffer". */
function androidData(status: number, contentType: string | null, bytes: Uint8Array): unknown {
  // HttpURLConnection has an error stream only for a status of 400 and up with a body.
  if (status >= 400) {
    if (bytes.length === 0) throw new Error('java.io.FileNotFoundException');
    const json = !!contentType && (contentType.includes('application/json') || contentType.includes('application/vnd.api+json'));
    return json ? androidParseJson(androidText(bytes)) : androidText(bytes);
  }
  if (contentType?.includes('application/json')) return androidParseJson(androidText(bytes));
  // Base64.DEFAULT breaks its lines every 76 characters and ends with a line break.
  return `${bytesToBase64(bytes).replace(/(.{76})/g, '$1\n')}\n`;
}

/** HttpRequestHandler.buildResponse of Capacitor 7 on iOS, for responseType "arraybuffer". */
function iosData(contentType: string | null, bytes: Uint8Array): unknown {
  if ((contentType ?? 'application/default').toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return 'The data couldn’t be read because it isn’t in the correct format.';
    }
  }
  return bytesToBase64(bytes);
}

/**
 * Runs the app's native HTTP path as the given shell would: the exchange really goes out over
 * loopback, and its answer comes back in the shape that shell's handler gives it.
 */
export function actAsShell(shell: Shell): void {
  vi.spyOn(device, 'isNative').mockReturnValue(true);
  vi.spyOn(device, 'platform').mockReturnValue(shell);
  vi.spyOn(nativeHttp, 'request').mockImplementation(async (req): Promise<NativeAnswer> => {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? (req.data ?? '') : undefined,
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const contentType = res.headers.get('Content-Type');
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      // Android keeps the names as the server wrote them; iOS lowers them.
      headers[shell === 'ios' ? k.toLowerCase() : k.replace(/(^|-)([a-z])/g, (m) => m.toUpperCase())] = v;
    });
    const data = shell === 'android' ? androidData(res.status, contentType, bytes) : iosData(contentType, bytes);
    return { status: res.status, headers, data };
  });
}
