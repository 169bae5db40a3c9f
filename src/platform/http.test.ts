/*
 * Checks that sendHttp returns the right status and body bytes when it runs as either native
 * shell. One local server is shared by all cases and given a crafted answer before each request.
 * The cases cover bodies that arrive as text, parsed JSON or base64, which must all end up as
 * plain bytes.
 */
import { startCraftedServer, type Crafted } from '../test/craftedServer';
import { actAsShell, type Shell } from '../test/nativeShells';
import { sendHttp } from './http';

type Server = Awaited<ReturnType<typeof startCraftedServer>>;
let server: Server;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const envelope = { StatusCode: 200, Data: [{ Id: 1, Title: 'سیمان' }], ErrorList: [] };
const html = '<html>\n<body>خطای سرور</body>\n</html>';
/**
 * These bytes are not valid UTF-8, so a detour through text would change them and fail the
 * comparison.
 */
const binary = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe, 0x0a, 0x0d, 0x80]);

/**
 * Each row holds a name, the server's answer and a check on the bytes. The HTML row ignores
 * newlines, and the cut JSON must come through unparsed, so that the failure appears in the check
 * and not in sendHttp.
 */
const answers: [string, Crafted, (bytes: Uint8Array) => void][] = [
  [
    'a JSON envelope',
    { status: 200, body: JSON.stringify(envelope) },
    (b) => expect(JSON.parse(new TextDecoder().decode(b))).toEqual(envelope),
  ],
  ['a JSON list', { status: 200, body: '[1,"۲",null]' }, (b) => expect(JSON.parse(new TextDecoder().decode(b))).toEqual([1, '۲', null])],
  [
    'a JSON refusal with status 404',
    { status: 404, body: '{"StatusCode":404,"ErrorList":["یافت نشد"]}' },
    (b) => expect(JSON.parse(new TextDecoder().decode(b))).toEqual({ StatusCode: 404, ErrorList: ['یافت نشد'] }),
  ],
  [
    'an HTML page with status 500',
    { status: 500, body: html, contentType: 'text/html; charset=utf-8' },
    (b) => expect(new TextDecoder().decode(b).replace(/\n/g, '')).toBe(html.replace(/\n/g, '')),
  ],
  [
    'a binary body',
    { status: 200, body: binary, contentType: 'application/octet-stream' },
    (b) => expect(Array.from(b)).toEqual(Array.from(binary)),
  ],
  [
    'a JSON body cut in the middle',
    { status: 200, body: '{"StatusCode":200,"Da' },
    (b) => expect(() => JSON.parse(new TextDecoder().decode(b))).toThrow(SyntaxError),
  ],
];

// Six answers on two shells make twelve cases.
describe.each<Shell>(['android', 'ios'])('answers of the native HTTP client on %s', (shell) => {
  it.each(answers)('hands over %s with its status and body', async (_name, crafted, check) => {
    // The shell has to be chosen before sending, since sendHttp asks for the platform during the
    // call.
    actAsShell(shell);
    server.answer(crafted);
    const res = await sendHttp({ method: 'GET', url: `${server.base}x`, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(crafted.status);
    check(res.bytes);
  });
});
