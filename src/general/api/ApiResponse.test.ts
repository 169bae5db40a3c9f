// @vitest-environment jsdom
import { httpTimeouts, nativeHttp, toast } from '../../platform';
import { closedPortBase, startCraftedServer, type Crafted } from '../../test/craftedServer';
import { actAsShell, type Shell } from '../../test/nativeShells';
import { Session } from '../utils/session';
import { ERROR_CODE_LABEL, GENERIC_ERROR_MESSAGE, SESSION_ENDED_MESSAGE, Util } from '../utils/Util';
import { Api } from './Api';
import { ApiResponse, EARLY_ANSWER_MS } from './ApiResponse';
import { RECENT_LIST_MS, recentLists } from './recentLists';
import { FIRST_LOADS, SEARCHES } from './firstLoads';
import { ROUTES } from './routes';
import { HomeModelCache } from './models/HomeModelCache';
import { JsonReadError } from './models/JsonReader';
import { requestAnswer } from '../../test/answers';
import type { Failure, Result } from './result';

/**
 * The server type is read off startCraftedServer itself, so the tests follow whatever that helper
 * resolves to without a second declaration to keep in step.
 */
type Server = Awaited<ReturnType<typeof startCraftedServer>>;
let server: Server;
let refusedBase: string;
/**
 * A new ApiResponse for each call: whatever a test expects to last from one call to the next, such
 * as an early answer, a recent list or the session, has to live outside the instance.
 */
const api = () => new ApiResponse();

// One server serves the whole file. Its answer and its record of requests are therefore shared
// state, which a test sets for itself and beforeEach partly resets.
beforeAll(async () => {
  server = await startCraftedServer();
  refusedBase = await closedPortBase();
});
afterAll(() => server.close());

let toasts: string[];
let logs: string[];
beforeEach(() => {
  // Api's constructor hands back its single instance, so setting baseUrl on `new Api()` redirects
  // the calls made through api(). It is set before each test because some tests point it at the
  // refused address and leave it there.
  new Api().baseUrl = `${server.base}api/`;
  toasts = [];
  logs = [];
  // The texts are recorded in order and compared as a whole array, so an unexpected extra toast
  // fails a test just as a missing one does.
  vi.spyOn(toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  // The arguments of one debug call are joined into one string, which lets a test look for a code
  // or a body anywhere in the log.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // Emptied in place, because the array belongs to the server. Tests count requests from zero and
  // address them by index.
  server.received.length = 0;
  // The recent lists outlive a test; without this, a list kept by one test could answer the next
  // one without a request.
  recentLists.forgetAll();
});
afterEach(() => vi.restoreAllMocks());

/** The value of a result that must have succeeded. */
function valueOf<T>(r: Result<T>): T {
  // Throwing with the failure in the message shows why a call failed, where a bare check of `ok`
  // would say only that it did.
  if (!r.ok) throw new Error(`failed: ${JSON.stringify(r.failure)}`);
  return r.value;
}

const json = (status: number, body: unknown): Crafted => ({ status, body: JSON.stringify(body) });
/**
 * The HTTP status stays 200 whatever statusCode is given; that argument changes only the
 * StatusCode member inside the body. For example, envelope(true) sends
 * {"StatusCode":200,"Data":true,"ErrorList":[]}.
 */
const envelope = (data: unknown, statusCode = 200) => json(200, { StatusCode: statusCode, Data: data, ErrorList: [] });

const request = requestAnswer();
/**
 * A complete offer row. The searchOffers case turns it into a wrong shape by setting BuyyerName to
 * undefined, which JSON.stringify leaves out, so the answer lacks that member altogether.
 */
const offer = {
  BuyyerName: '',
  BuyyerStoreName: '',
  BuyyerStoreAddress: '',
  BuyyerStorePhone: '',
  BuyyerStoreProvince: '',
  BuyyerStoreCity: '',
  PriceSTR: '1,000',
  ShippingPriceSTR: '0',
  DateStr: 'd',
  PrName: 'p',
  PrCount: '1',
  RequestNumber: '1',
  CategoryName: '',
  Province: '',
  CityName: '',
  UnitName: 'عدد',
  ShippingTime: '۲ روز',
  VipUser: false,
  Detail: '',
};
const item = { Id: 3, Title1: 'تهران' };

/**
 * One operation with a good answer and a well-formed but wrong one. `guarded` picks which column
 * of `failures` applies, and whether a failure that is not a refused status is expected to show
 * its alert.
 */
interface OpCase {
  /** The operation's row in the table of routes. */
  op: keyof typeof ROUTES;
  /**
   * A function rather than a promise, so the request starts only after run() has set the server's
   * answer and the time-outs.
   */
  call: () => Promise<Result<unknown>>;
  ok: Crafted;
  wrongShape: Crafted;
  guarded: boolean;
  /** Login must never hang its page, so an answer of the wrong shape is reported like a failed transfer. */
  wrongShapeReported?: boolean;
}

/**
 * The wrong shapes are valid JSON sent with HTTP 200, so only the reading of the model can reject
 * them. They also pin down that types are not coerced: 1 or 'yes' is no boolean, and '1' is no
 * numeric Id.
 */
const cases: OpCase[] = [
  {
    op: 'topic',
    guarded: true,
    call: () => api().getInnerPageSystemName('aboutus'),
    ok: envelope({ Id: 1, Title: 't', Body: '<p>x</p>' }),
    wrongShape: envelope([]),
  },
  { op: 'provinces', guarded: true, call: () => api().getProvinceList(), ok: envelope([item]), wrongShape: envelope([{ Id: 'x' }]) },
  { op: 'citiesOfProvince', guarded: true, call: () => api().getCitiesList(3), ok: envelope([item]), wrongShape: envelope({}) },
  { op: 'units', guarded: true, call: () => api().getCustomItemById(), ok: envelope([item]), wrongShape: envelope(null) },
  { op: 'sendRequest', guarded: true, call: () => api().addNewRequest('t', 'd', 1, 2), ok: envelope(true), wrongShape: envelope(5) },
  { op: 'deleteRequest', guarded: true, call: () => api().deleteRequest(1), ok: envelope(true), wrongShape: envelope('yes') },
  {
    op: 'sendOffer',
    guarded: true,
    call: () => api().makeNewOffer('1', '2', '3', 'd', 't'),
    ok: envelope(true),
    wrongShape: envelope(1),
  },
  { op: 'sendAdv', guarded: true, call: () => api().addUpdateAdv('t', 'd', '1,000'), ok: envelope(true), wrongShape: envelope(1) },
  { op: 'deleteAdv', guarded: true, call: () => api().deleteAdv(1), ok: envelope(true), wrongShape: envelope({}) },
  {
    op: 'logIn',
    guarded: true,
    wrongShapeReported: true,
    // This answer has its Token beside StatusCode and no Data member. The wrong shape differs in
    // type alone: StatusCode is the text '200' instead of the number.
    call: () => api().loginVerify('09120000001', '1234'),
    ok: json(200, { StatusCode: 200, Token: 'tk' }),
    wrongShape: json(200, { StatusCode: '200' }),
  },
  {
    op: 'addresses',
    guarded: true,
    call: () => api().getUserAddresses(),
    ok: json(200, { ExistingAddresses: [{ Id: 1 }] }),
    wrongShape: json(200, { ExistingAddresses: [{}] }),
  },
  {
    op: 'addAddress',
    guarded: true,
    call: () => api().addAddress('a', 'b', 'c', 'd', 'e', 'f'),
    ok: envelope(true),
    wrongShape: envelope(2),
  },
  { op: 'removeAddress', guarded: true, call: () => api().deleteAddress(4), ok: envelope(true), wrongShape: envelope('no') },
  {
    op: 'orders',
    guarded: true,
    // An empty Orders list is a good answer, while a missing one is a wrong shape; the two must
    // not be treated alike.
    call: () => api().getUserOrderHistoryList(),
    ok: json(200, { StatusCode: 200, Orders: [] }),
    wrongShape: json(200, { StatusCode: 200 }),
  },
  {
    op: 'orderDetails',
    guarded: true,
    call: () => api().getOrderDetail(9),
    ok: json(200, { ShippingAddress: {}, Items: [] }),
    wrongShape: json(200, { Items: [] }),
  },
  {
    op: 'searchRequests',
    guarded: false,
    // From here on the operations are unguarded: a 500 with an HTML body counts as unreadable
    // instead of refused, and failures to read or to reach the service show no toast.
    call: () => api().searchRequest('0', '0', ''),
    ok: envelope([request]),
    wrongShape: envelope([{}]),
  },
  { op: 'myRequests', guarded: false, call: () => api().getMyRequests(), ok: envelope([request]), wrongShape: envelope({}) },
  { op: 'requestById', guarded: false, call: () => api().getRequestDetail(7), ok: envelope(request), wrongShape: envelope([]) },
  {
    op: 'searchOffers',
    guarded: false,
    call: () => api().searchOffers('0', '7'),
    ok: envelope([offer]),
    wrongShape: envelope([{ ...offer, BuyyerName: undefined }]),
  },
  {
    op: 'searchAdvs',
    guarded: false,
    call: () => api().searchAdv('0', '0', '', '10', false),
    ok: envelope([{ Id: 1 }]),
    wrongShape: envelope([{ Id: '1' }]),
  },
  {
    op: 'advById',
    guarded: false,
    call: () => api().getAdvDetail(1),
    ok: envelope({ Id: 1 }),
    wrongShape: envelope({ Title: 1 }),
  },
];

/** Each failure, and the kind of failure it gives a guarded and an unguarded operation. */
const failures: Record<string, [Crafted | 'refused', { guarded: Failure['kind']; unguarded: Failure['kind'] }]> = {
  '404 with JSON': [json(404, { StatusCode: 404, ErrorList: ['not found'] }), { guarded: 'refused', unguarded: 'refused' }],
  '500 with HTML': [
    { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' },
    // An unguarded operation reads the body before its status.
    { guarded: 'refused', unguarded: 'unreadable' },
  ],
  'a body that is not UTF-8': [
    { status: 200, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
    { guarded: 'unreadable', unguarded: 'unreadable' },
  ],
  'a refused connection': ['refused', { guarded: 'unreached', unguarded: 'unreached' }],
  'an answer slower than the time-outs': [
    { ...json(200, { StatusCode: 200, Data: [], ErrorList: [] }), delayMs: 1000 },
    { guarded: 'unreached', unguarded: 'unreached' },
  ],
};

/**
 * An alert is two toasts in a fixed order, the general message and then the labelled code:
 * alertFor('012') gives the general message followed by the label with 012. An operation without a
 * code is expected to show nothing, hence the empty list.
 */
function alertFor(code: string | undefined): string[] {
  return code ? [GENERIC_ERROR_MESSAGE, `${ERROR_CODE_LABEL}${code}`] : [];
}

/**
 * Prepares the transport for one answer, makes the call and puts the time-outs back. The refused
 * address is not undone here; beforeEach points the base back at the server.
 */
async function run(c: OpCase, answer: Crafted | 'refused') {
  if (answer === 'refused') new Api().baseUrl = `${refusedBase}api/`;
  else server.answer(answer);
  // httpTimeouts is one shared object changed in place, so its values are copied first. The
  // delayed answer takes 1000 ms, well past the 100 ms and 150 ms read limits set below, so it
  // times out on standard and upload routes alike.
  const kept = structuredClone(httpTimeouts);
  // A late answer meets time-outs short enough for a test.
  if (answer !== 'refused' && answer.delayMs)
    Object.assign(httpTimeouts, { standard: { connectMs: 50, readMs: 100 }, upload: { connectMs: 50, readMs: 150 } });
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // restore the long time-outs while the request was still under way.
    return await c.call();
  } finally {
    Object.assign(httpTimeouts, kept);
  }
}

// The same outcomes whether the browser sends the request or a phone shell's native client does.
describe.each<Shell | 'web'>(['web', 'android', 'ios'])('through the %s transport', (transport) => {
  // Runs after the file's own beforeEach, so the base address and the spies are already in place
  // when the shell is chosen. The web run keeps the environment as it is.
  beforeEach(() => {
    if (transport !== 'web') actAsShell(transport);
  });

  describe.each(cases)('$op', (c) => {
    // The expected codes come from the same table of routes the operations are described by, so
    // changing a code there needs no change here.
    const codes = ROUTES[c.op].errors;

    it('returns the model read from a 200 answer, with no alert', async () => {
      const r = await run(c, c.ok);
      expect(r.ok).toBe(true);
      expect(toasts).toEqual([]);
    });

    it(
      c.wrongShapeReported
        ? 'reports a well-formed body of the wrong shape with its alert'
        : 'gives a well-formed body of the wrong shape as unreadable, for the caller to tell',
      async () => {
        const r = await run(c, c.wrongShape);
        // When the call succeeds by mistake, the word 'read' is compared with the expected
        // failure, which gives a clear mismatch instead of an access to a member that is not
        // there.
        expect(r.ok ? 'read' : r.failure).toEqual({
          kind: 'unreadable',
          error: expect.any(JsonReadError),
          reported: !!c.wrongShapeReported,
        });
        // Even a guarded operation stays silent on a wrong shape unless its case says otherwise;
        // `reported` is how the caller learns whether the user has already been told.
        expect(toasts).toEqual(c.wrongShapeReported ? alertFor(codes.exceptionShown) : []);
      },
    );

    it.each(Object.entries(failures))('on %s', async (_kind, [answer, kinds]) => {
      const r = await run(c, answer);
      // The same answer may give two kinds. A 500 with HTML is refused for a guarded operation,
      // and unreadable for an unguarded one, because the body fails to parse before the status is
      // considered.
      const kind = c.guarded ? kinds.guarded : kinds.unguarded;
      expect(r.ok ? 'read' : r.failure.kind).toBe(kind);
      if (kind === 'refused') {
        // A refused status shows its alert for guarded and unguarded operations alike; being
        // unguarded silences only the unreadable and unreached kinds.
        expect(toasts).toEqual(alertFor(codes.statusShown));
        if (codes.statusLog) expect(logs.join('\n')).toContain(codes.statusLog);
      } else if (c.guarded) {
        expect(toasts).toEqual(alertFor(codes.exceptionShown));
        // Not every row has a log text, so the log is checked only where the table names one.
        if (codes.exceptionLog) expect(logs.join('\n')).toContain(codes.exceptionLog);
      } else {
        expect(toasts).toEqual([]);
      }
    });
  });
});

describe('a long answer, read in slices between frames', () => {
  // 65,536 bytes. The boundaries tested below are multiples of this number, so it has to agree
  // with the slice size the reader works with for these tests to hit real boundaries.
  const SLICE = 64 * 1024;
  /** Rows of Persian text, padded so a two-byte letter spans each slice boundary the test names. */
  function longAnswer(rows: number, row: (i: number) => Record<string, unknown> = () => ({})) {
    // The row's own members are spread last and so replace the defaults, the running Id included.
    // Ids start at 1: index 0 has Id 1.
    const data = Array.from({ length: rows }, (_, i) => requestAnswer({ Id: i + 1, Province: 'خراسان رضوی', ...row(i) }));
    // Each further x in Pad, the first member, moves all the rows on by one byte, until a letter
    // straddles both boundaries. The loop has no other end: with a body shorter than two slices
    // the byte there is undefined, the mask gives 0 and no padding would ever satisfy it. Callers
    // must ask for enough rows.
    for (let pad = 0; ; pad++) {
      const bytes = new TextEncoder().encode(JSON.stringify({ Pad: 'x'.repeat(pad), StatusCode: 200, Data: data, ErrorList: [] }));
      // 10xxxxxx: the byte that starts the second slice continues a letter begun in the first.
      if ((bytes[SLICE] & 0xc0) === 0x80 && (bytes[2 * SLICE] & 0xc0) === 0x80) return bytes;
    }
  }

  it('reads every row in order, letters split across slices included', async () => {
    const bytes = longAnswer(1200);
    // More than 3 × 65,536 = 196,608 bytes, so the read has to go on into a fourth slice after the
    // two boundaries that split a letter.
    expect(bytes.length).toBeGreaterThan(3 * SLICE);
    server.answer({ status: 200, body: bytes });
    const list = valueOf(await api().searchRequest('0', '0', ''));
    expect(list.map((r) => r.id)).toEqual(Array.from({ length: 1200 }, (_, i) => i + 1));
    // A letter damaged at a boundary would give its row a different province, and the set a second
    // member.
    expect(new Set(list.map((r) => r.province))).toEqual(new Set(['خراسان رضوی']));
  });

  // Each row gives a way to spoil the bytes and the failure expected. 0xd8 is the first byte of a
  // two-byte UTF-8 letter, so cutting right after its last occurrence leaves a letter without its
  // second byte.
  it.each<[string, (bytes: Uint8Array) => Uint8Array, RegExp | typeof JsonReadError]>([
    ['a byte that is not UTF-8 past the first slice', (b) => b.map((x, i) => (i === 3 * SLICE + 10 ? 0xff : x)), /./],
    ['a body cut inside its last letter', (b) => b.subarray(0, b.lastIndexOf(0xd8) + 1), /./],
    ['a row of the wrong shape far down the list', (b) => b, JsonReadError],
  ])('gives an unreadable answer on %s', async (_, spoil, failure) => {
    // Index 1000 would carry Id 1001; here it carries the text 'x'. The reader is expected to name
    // the place by index, as Data[1000].Id, not by the row's number in the list.
    const bytes = spoil(longAnswer(1200, (i) => (i === 1000 ? { Id: 'x' } : {})));
    server.answer({ status: 200, body: bytes });
    const r = await api().searchRequest('0', '0', '');
    // Reduces the result to one value: 'read' for a success, the error inside an unreadable
    // failure, or the whole failure of another kind. The last two checks then need no branching on
    // the kind.
    const outcome = r.ok ? 'read' : r.failure.kind === 'unreadable' ? r.failure.error : r.failure;
    if (failure === JsonReadError) expect((outcome as JsonReadError).key).toBe('Data[1000].Id');
    else expect(outcome).toBeInstanceOf(Error);
    expect(toasts).toEqual([]);
  });
});

describe('time-outs', () => {
  it('are handed to the native client, longer for the two routes that carry a photo', async () => {
    actAsShell('android');
    // A spy without a replacement: the requests still go out through the native client, and the
    // options handed to it can be read afterwards.
    const sent = vi.spyOn(nativeHttp, 'request');
    server.answer((r) => (r.path.endsWith('GetProvince') ? envelope([item]) : envelope(true)));
    await api().getProvinceList();
    await api().addNewRequest('t', 'd', 1, 2);
    await api().addUpdateAdv('t', 'd', '1,000');
    // The two writes are sent without a photo and still get the upload limits, because the choice
    // hangs on the route's photo flag and not on what the body holds. The server's base is cut off
    // since it differs from run to run.
    expect(sent.mock.calls.map(([r]) => [r.url.replace(server.base, ''), r.connectTimeout, r.readTimeout])).toEqual([
      ['api/zomarin/GetProvince', httpTimeouts.standard.connectMs, httpTimeouts.standard.readMs],
      ['api/zomarin/insertrequest', httpTimeouts.upload.connectMs, httpTimeouts.upload.readMs],
      ['api/adv/InserUpdateAdv', httpTimeouts.upload.connectMs, httpTimeouts.upload.readMs],
    ]);
    // The comparison above would pass with equal limits too; this line keeps the upload limit
    // truly longer.
    expect(httpTimeouts.upload.readMs).toBeGreaterThan(httpTimeouts.standard.readMs);
  });
});

describe('operations with their own rules', () => {
  it('getIranProvince decodes before it looks at the status, and keeps ids as text', async () => {
    // HTML with status 500 shows the order: had the status been checked first, this would be a
    // refusal. The 404 below has a body that does parse, so there the status decides, and a
    // different code is shown.
    server.answer({ status: 500, body: '<html/>', contentType: 'text/html' });
    expect(await api().getIranProvince()).toMatchObject({ ok: false, failure: { kind: 'unreadable', reported: true } });
    expect(toasts).toEqual(alertFor('012'));

    toasts.length = 0;
    server.answer(json(404, {}));
    expect(await api().getIranProvince()).toEqual({ ok: false, failure: { kind: 'refused', status: 404, messages: [] } });
    expect(toasts).toEqual(alertFor('0121'));

    toasts.length = 0;
    // The numeric id 5 becomes '5', and the text '8' stays as it is. The second row has no name,
    // which is read as the text 'null' rather than rejected.
    server.answer(envelope([{ id: 5, name: 'البرز' }, { id: '8' }]));
    const list = valueOf(await api().getIranProvince());
    expect(list.map((p) => [p.id, p.name])).toEqual([
      ['5', 'البرز'],
      ['8', 'null'],
    ]);
    expect(toasts).toEqual([]);
  });

  it('prepareHomeModel caches a model read whole and saves its settings; a failure zeroes the cache', async () => {
    // The answer fills both places checked below: the slide goes to the in-memory cache, and
    // GeneralSetting is saved so that Util can give Phone2 back as phone2.
    server.answer(envelope({ SlideShow: [{ Id: 1, ActionTypeId: 2, Url: '5' }], GeneralSetting: { Phone2: '021', Version: 3 } }));
    const model = valueOf(await api().prepareHomeModel());
    expect(model.statusCode).toBe(200);
    expect(HomeModelCache.instance.homeModel.slideShow).toHaveLength(1);
    expect((await Util.getShopSetting()).phone2).toBe('021');

    // A refused status replaces the model cached above with one whose statusCode is 0, and does so
    // without a toast; failing to reach the service, tested next, does show an alert.
    server.answer(json(503, {}));
    expect(await api().prepareHomeModel()).toEqual({ ok: false, failure: { kind: 'refused', status: 503, messages: [] } });
    expect(HomeModelCache.instance.homeModel.statusCode).toBe(0);
    expect(toasts).toEqual([]);

    new Api().baseUrl = `${refusedBase}api/`;
    await api().prepareHomeModel();
    expect(toasts).toEqual(alertFor('002'));

    new Api().baseUrl = `${server.base}api/`;
    // Unlike the first answer, this one has an empty SlideShow and no GeneralSetting. It is
    // unreadable but unreported, so telling the user is left to the caller.
    server.answer(envelope({ SlideShow: [] }));
    expect(await api().prepareHomeModel()).toEqual({
      ok: false,
      failure: { kind: 'unreadable', error: expect.any(JsonReadError), reported: false },
    });
  });

  it('getCustomerInfo stays silent on a status other than 200', async () => {
    server.answer(json(401, {}));
    expect((await api().getCustomerInfo()).ok).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('loginRequest logs the body of a refused status and gives the refusal', async () => {
    server.answer({ status: 502, body: 'bad gateway', contentType: 'text/plain' });
    expect(await api().loginRequest('09120000001')).toEqual({ ok: false, failure: { kind: 'refused', status: 502, messages: [] } });
    expect(logs.join('\n')).toContain('bad gateway');
    expect(toasts).toEqual(alertFor('0251'));
  });

  it('setUserAddress succeeds on a 200 without reading the body, and is refused otherwise', async () => {
    // The body would fail any JSON parse, so success here proves that the status alone decides.
    server.answer({ status: 200, body: 'not json' });
    expect((await api().setUserAddress('4')).ok).toBe(true);
    server.answer(json(404, {}));
    expect(await api().setUserAddress('4')).toEqual({ ok: false, failure: { kind: 'refused', status: 404, messages: [] } });
    expect(toasts).toEqual(alertFor('0211'));
  });

  it('getUserAddresses keeps the HTTP status and re-sends each selected address in order', async () => {
    // The body has no StatusCode, so the 200 expected in the model can come only from the HTTP
    // status. Addresses 1 and 3 are selected and 2 is not, which makes two re-sends.
    server.answer(json(200, { ExistingAddresses: [{ Id: 1, Selected: true }, { Id: 2 }, { Id: 3, Selected: true }] }));
    const model = valueOf(await api().getUserAddresses());
    expect([model.statusCode, model.addressCount]).toEqual([200, 3]);
    // The re-sends are waited for on their own, since they may still be under way when
    // getUserAddresses has given its result.
    await vi.waitFor(() => expect(server.received.filter((r) => r.path.includes('checkoutsaveadressid'))).toHaveLength(2));
    const sent = server.received.filter((r) => r.path.includes('checkoutsaveadressid')).map((r) => JSON.parse(r.body));
    expect(sent).toEqual([{ value: '1' }, { value: '3' }]);

    server.answer(json(403, {}));
    expect(await api().getUserAddresses()).toEqual({ ok: false, failure: { kind: 'refused', status: 403, messages: [] } });
  });
});

describe('a session the service no longer knows', () => {
  const expired = json(401, { error: 'session expired' });
  let n = 0;
  // The counter and the random part keep tokens from repeating between tests. Sessions are told
  // apart by token, so a repeated one would make an old session pass for the current one.
  const freshToken = () => `token-${++n}-${Math.random()}`;

  /** Records the session-ended signal and the log-out it is followed by, in order. */
  function watchSessionEnd() {
    const events: string[] = [];
    // Taken before the spy replaces it; calling Session.logOutUser from inside the replacement
    // would call the replacement again without end.
    const logOut = Session.logOutUser;
    vi.spyOn(Session, 'logOutUser').mockImplementation(() => {
      events.push('session cleared');
      return logOut();
    });
    const unsubscribe = Util.onSessionEnded(() => void events.push('signal'));
    // The subscription is not a mock, so restoring mocks would leave it in place; it is removed
    // when the test that made it finishes.
    onTestFinished(unsubscribe);
    return events;
  }

  it('ends once for all the calls in flight: the signal, then the session cleared, one toast and no error alerts', async () => {
    await Util.setUserLoggedIn({ username: 'u', token: freshToken(), roles: 'buyer' });
    const events = watchSessionEnd();
    // The delay lets the four calls below leave with the same token before the first 401 arrives,
    // so they all meet the end of one session.
    server.answer({ ...expired, delayMs: 20 });
    // Guarded and unguarded operations are mixed on purpose: deleteRequest is guarded, the others
    // are not, and the outcome must be the same refusal for the four.
    const results = await Promise.all([
      api().getMyRequests(),
      api().getCustomerInfo(),
      api().searchOffers('0', '7'),
      api().deleteRequest(1),
    ]);
    const refused = { ok: false, failure: { kind: 'refused', status: 401, messages: [] } };
    expect(results).toEqual([refused, refused, refused, refused]);
    // The toast may come after the calls have settled, hence the wait. The array must equal one
    // message, so a second toast or an error alert present at that moment does not match.
    await vi.waitFor(() => expect(toasts).toEqual([SESSION_ENDED_MESSAGE]));
    expect(events).toEqual(['signal', 'session cleared']);
    expect(await Util.isUserLoggedIn()).toBe(false);
    expect(await Util.getUserToken()).toBe('');

    server.answer(envelope([]));
    await api().getMyRequests();
    // Api adds the Token header only for a token that is not empty, so after the log-out the
    // header is absent altogether, not sent blank. The server lists header names in lower case.
    expect(server.received.at(-1)!.headers.token).toBeUndefined();
  });

  it('leaves a logged-out user alone: the operation reports the 401 as any other status', async () => {
    const events = watchSessionEnd();
    // With nobody logged in, the request carries no token and its answer has sentToken "". There
    // is no session to end, so the ordinary alert for the status is due.
    server.answer(expired);
    expect(await api().searchOffers('0', '7')).toEqual({ ok: false, failure: { kind: 'refused', status: 401, messages: [] } });
    expect(toasts).toEqual(alertFor(ROUTES.searchOffers.errors.statusShown));
    expect(events).toEqual([]);
  });

  it('leaves a newer session alone when the 401 for the one before it arrives after the new login', async () => {
    await Util.setUserLoggedIn({ token: freshToken() });
    const events = watchSessionEnd();
    server.answer({ ...expired, delayMs: 100 });
    const pending = api().searchOffers('0', '7');
    // The new login must wait until the request has reached the server; otherwise the request
    // could pick up the newer token, and its 401 would rightly end the newer session.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    const newer = freshToken();
    await Util.setUserLoggedIn({ token: newer });
    expect(await pending).toEqual({ ok: false, failure: { kind: 'refused', status: 401, messages: [] } });
    // Gives callbacks already queued a turn before the test concludes that nothing happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
    expect(toasts).toEqual([]);
    expect([await Util.isUserLoggedIn(), await Util.getUserToken()]).toEqual([true, newer]);
  });
});

describe('a first load started while the dashboard button waits', () => {
  const listed = (id: number) => envelope([{ ...request, Id: id }]);
  const ids = (r: Result<{ id: number }[]>) => valueOf(r).map((row) => row.id);

  it('is taken once by the first load of the same call; a later load or search asks again', async () => {
    await Util.setUserLoggedIn({ token: 'early-1' });
    // The row's id tells which download a list came from: 1 for the early one, 2 for any request
    // made after the answer is swapped.
    server.answer(listed(1));
    ApiResponse.startEarly(FIRST_LOADS.searchRequests);
    // The answer may be swapped only once the early request has arrived, or that request itself
    // could be given the second list.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    server.answer(listed(2));
    expect(ids(await api().firstLoad(FIRST_LOADS.searchRequests))).toEqual([1]);
    expect(server.received).toHaveLength(1);
    expect(ids(await api().firstLoad(FIRST_LOADS.searchRequests))).toEqual([2]);
    expect(ids(await api().list(SEARCHES.requests('0', '3', '')))).toEqual([2]);
    // One early request, one by the second first load and one by the search: the early answer
    // served a single call and was then gone.
    expect(server.received).toHaveLength(3);
  });

  it('is not taken by a first load of another call', async () => {
    await Util.setUserLoggedIn({ token: 'early-4' });
    server.answer(listed(1));
    ApiResponse.startEarly(FIRST_LOADS.myAdvs);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    server.answer(listed(2));
    expect(ids(await api().firstLoad(FIRST_LOADS.searchAdv))).toEqual([2]);
    // The second request must be the one of searchAdv and not a repeat of myAdvs; its body shows
    // that, asking for status '10' and not for the user's own advertisements alone.
    expect(JSON.parse(server.received[1].body)).toMatchObject({ StatusId: '10', ShowOnlyUserAdv: false });
  });

  // `meanwhile` runs between the early request and the first load. The clock case sets the time
  // one millisecond past EARLY_ANSWER_MS, just outside the period in which the answer may be used.
  it.each([
    ['another session logged in since', async () => Util.setUserLoggedIn({ token: 'early-3' }), listed(1)],
    ['the early load failed', async () => undefined, json(200, { StatusCode: 200, Data: [{}] })],
    ['it waited too long', async () => void vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_ANSWER_MS + 1), listed(1)],
  ])('is not used when %s: the call asks the service itself', async (_, meanwhile, early) => {
    await Util.setUserLoggedIn({ token: 'early-2' });
    server.answer(early);
    ApiResponse.startEarly(FIRST_LOADS.myRequests);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    await meanwhile();
    server.answer(listed(2));
    expect(ids(await api().firstLoad(FIRST_LOADS.myRequests))).toEqual([2]);
    expect(server.received).toHaveLength(2);
    // The second request must carry the token valid at that moment: 'early-3' where another
    // session logged in, 'early-2' in the other two cases.
    expect(server.received[1].headers.token).toBe(await Util.getUserToken());
  });
});

describe("a dashboard's list of the last minute", () => {
  const listed = (id: number) => envelope([{ ...request, Id: id }]);
  // Gives an empty list for a failure or a missing result, where the helper of the same name above
  // throws. A failed call therefore shows up as a mismatch with the expected ids.
  const ids = (result: Result<{ id: number }[]> | undefined) => (result?.ok ? result.value.map((r) => r.id) : []);
  // Stops the clock at one later moment instead of shifting it: Date.now gives the same value
  // until the mocks are restored.
  const later = (ms: number) => {
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + ms);
  };

  it('serves the return to the dashboard and the press of its button without a download', async () => {
    await Util.setUserLoggedIn({ token: 'recent-1' });
    server.answer(listed(1));
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([1]);
    server.answer(listed(2));
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([1]);
    // With `recent`, the early start may be met from the kept list; the first load after it then
    // takes that same answer, which is why one request serves all four calls.
    expect(ids(await ApiResponse.startEarly(FIRST_LOADS.myRequests, { recent: true }))).toEqual([1]);
    expect(ids(await api().firstLoad(FIRST_LOADS.myRequests))).toEqual([1]);
    expect(server.received).toHaveLength(1);
  });

  // Besides time and a change of session, sending or deleting something drops the kept list, even
  // when what was deleted is an advertisement and the list holds requests.
  it.each([
    ['a minute has gone', async () => later(RECENT_LIST_MS + 1)],
    ['another session logged in', async () => Util.setUserLoggedIn({ token: 'recent-3' })],
    ['a request was sent', async () => void (await api().addNewRequest('t', 'd', 1, 1))],
    ['a request was deleted', async () => void (await api().deleteRequest(1))],
    ['an offer was sent', async () => void (await api().makeNewOffer('1', '0', '1', '', ''))],
    ['an advertisement was deleted', async () => void (await api().deleteAdv(1))],
  ])('is downloaded again once %s', async (_, meanwhile) => {
    await Util.setUserLoggedIn({ token: 'recent-2' });
    server.answer(listed(1));
    await api().recentList(FIRST_LOADS.myRequests);
    // Answers the write made by `meanwhile`. Its Data is null rather than true, so dropping the
    // list must not depend on the service confirming the write.
    server.answer(envelope(null));
    await meanwhile();
    server.answer(listed(2));
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([2]);
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([2]);
  });

  it('is passed over when asked for fresh (back from the background), and that answer is kept instead', async () => {
    await Util.setUserLoggedIn({ token: 'recent-5' });
    server.answer(listed(1));
    await api().recentList(FIRST_LOADS.myRequests);
    server.answer(listed(2));
    expect(ids(await api().recentList(FIRST_LOADS.myRequests, { fresh: true }))).toEqual([2]);
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([2]);
    // Two requests for three calls: the fresh one replaced the kept list, and the last call was
    // served from it.
    expect(server.received).toHaveLength(2);
  });

  it('keeps no failed answer, and no answer of another call', async () => {
    await Util.setUserLoggedIn({ token: 'recent-4' });
    server.answer(json(500, { Message: 'down' }));
    expect((await api().recentList(FIRST_LOADS.myRequests)).ok).toBe(false);
    server.answer(listed(2));
    expect(ids(await api().recentList(FIRST_LOADS.myRequests))).toEqual([2]);
    // The list of myRequests has just been kept, with id 2. Getting 3 shows that the search was
    // not answered from it but made its own request.
    server.answer(listed(3));
    expect(ids(await api().recentList(SEARCHES.requests('0', '3', '')))).toEqual([3]);
    expect(server.received).toHaveLength(3);
  });
});

describe('request bodies', () => {
  const lastBody = () => JSON.parse(server.received.at(-1)!.body) as unknown;

  it.each([
    ['searchRequest puts the province first', () => api().searchRequest('2', '1', ''), { ProvinceId: '1', CityId: '2', SearchTerm: '' }],
    [
      'addNewRequest sends numbers for count and unit',
      () => api().addNewRequest('t', 'd', 3, 4),
      { Id: 0, Title: 't', Detail: 'd', Count: 3, Unit: 4 },
    ],
    [
      'addUpdateAdv sends the id as the string "0"',
      () => api().addUpdateAdv('t', 'd', '1,234,567'),
      { Id: '0', Title: 't', Detail: 'd', Price: '1,234,567' },
    ],
    ['searchOffers spells OfferOwnerid', () => api().searchOffers('1', '0'), { OfferOwnerid: '1', RequestId: '0' }],
    [
      'addAddress sends seven key/value pairs ending in the country',
      () => api().addAddress('a', 'b', '5', 'c', 'z', 's'),
      [
        { key: 'Address.FirstName', value: 'a' },
        { key: 'Address.PhoneNumber', value: 'b' },
        { key: 'Address.stateProvinceId', value: '5' },
        { key: 'Address.City', value: 'c' },
        { key: 'Address.ZipPostalCode', value: 'z' },
        { key: 'Address.Address1', value: 's' },
        { key: 'Address.countryId', value: '103' },
      ],
    ],
  ])('%s', async (_name, call, expected) => {
    // One answer serves every row. It does not suit the writes, but their results are ignored;
    // what matters is the body that was sent.
    server.answer(envelope([]));
    await call().catch(() => undefined);
    // Compared as text because toEqual ignores the order of members, and the order is part of what
    // is tested: searchRequest('2', '1', '') takes the city first but must write ProvinceId '1'
    // before CityId '2'.
    expect(JSON.stringify(lastBody())).toBe(JSON.stringify(expected));
  });

  it('appends the image bytes as the last member "Img"', async () => {
    server.answer(envelope(true));
    // A stand-alone picture whose bytes are handed over on request. The values 0, 9 and 255 are
    // written with one and with three digits, and include both ends of the byte range.
    const image = { previewUrl: '', type: 'image' as const, readBytes: async () => new Uint8Array([0, 9, 255]) };
    await api().addNewRequest('t', 'd', 1, 2, image);
    expect(server.received.at(-1)!.body).toBe('{"Id":0,"Title":"t","Detail":"d","Count":1,"Unit":2,"Img":[0,9,255]}');
    await api().addUpdateAdv('t', 'd', '1,000', image);
    expect(server.received.at(-1)!.body).toBe('{"Id":"0","Title":"t","Detail":"d","Price":"1,000","Img":[0,9,255]}');
  });
});

describe('operations for a sender that says itself when the service was not reached', () => {
  // An empty object is enough: the sender is recognised by identity, as the group its toasts are
  // filed under.
  const sender = {};
  const photo = (readBytes: () => Promise<Uint8Array>) => ({ previewUrl: '', type: 'image' as const, readBytes });
  // The rejection is created when the photo is read and not here, so it arises inside the
  // operation under test.
  const unreadable = photo(async () => Promise.reject(new Error('gone from the gallery')));

  const lost = { kind: 'unreached', why: 'lost' } as const;
  // The columns are the server's answer, the call, the toasts expected and the part of the failure
  // to match. Failing to reach the service is silent here, while a refused status and an
  // unreadable photo still show their alerts.
  it.each<[string, Crafted | 'refused', (a: ApiResponse) => Promise<Result<unknown>>, string[], Partial<Failure>]>([
    ['a refused connection', 'refused', (a) => a.addNewRequest('t', 'd', 1, 2), [], lost],
    ['an answer slower than the time-outs', { ...envelope(true), delayMs: 1000 }, (a) => a.deleteAdv(1), [], lost],
    [
      'a status other than 200',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      (a) => a.makeNewOffer('1', '0', '1', '', ''),
      alertFor('DL055'),
      { kind: 'refused', status: 500 },
    ],
    [
      'a photo that cannot be read',
      envelope(true),
      (a) => a.addNewRequest('t', 'd', 1, 2, unreadable),
      alertFor('EDL01_EX'),
      { kind: 'unreached', why: 'photo' },
    ],
  ])('on %s', async (_kind, answer, call, shown, failure) => {
    if (answer === 'refused') new Api().baseUrl = `${refusedBase}api/`;
    else server.answer(answer);
    const groups = new Set<unknown>();
    // Replaces the recorder set in beforeEach, which keeps the text alone, with one that also
    // collects the third argument, the group a toast belongs to.
    vi.mocked(toast.show).mockImplementation((t, _length, group) => {
      toasts.push(t);
      groups.add(group);
    });
    const kept = structuredClone(httpTimeouts);
    Object.assign(httpTimeouts, { standard: { connectMs: 50, readMs: 100 }, upload: { connectMs: 50, readMs: 150 } });
    try {
      const result = await call(api().sendingFrom(sender));
      expect(toasts).toEqual(shown);
      // Matches the named members only, so a refusal's messages may be anything.
      expect(result.ok ? 'read' : result.failure).toMatchObject(failure);
      // What it did show belongs to the sender, who takes it back at its next send.
      if (shown.length > 0) expect([...groups]).toEqual([sender]);
    } finally {
      Object.assign(httpTimeouts, kept);
    }
  });

  it('leaves the shared operations as they were: the alert for a refused connection too', async () => {
    // The same refused connection that is silent for a sender must still show its alert here, so
    // sendingFrom may not alter what a plain ApiResponse does.
    new Api().baseUrl = `${refusedBase}api/`;
    const result = await api().addNewRequest('t', 'd', 1, 2);
    expect([toasts, result.ok ? 'read' : result.failure.kind]).toEqual([alertFor('EDL01_EX'), 'unreached']);
  });
});

describe('the photo body writer', () => {
  // The sizes cover no bytes at all, the first few, and both sides of 256, where the values have
  // just gone through the whole byte range.
  it.each([0, 1, 2, 3, 255, 256, 1001])('writes the same JSON as the plain form for %s bytes', async (n) => {
    const { jsonBodyWithImage } = await import('./imageBody');
    // Starts 11, 48, 85. As 37 is odd, 256 steps in a row give each byte value exactly once, so
    // from 256 bytes on numbers of one, two and three digits are all written.
    const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) % 256);
    // The same bytes in a view that starts one byte into its buffer. A writer that read the
    // underlying buffer from its start, ignoring the offset, would come out one byte off.
    const odd = new Uint8Array(n + 1).subarray(1);
    odd.set(bytes);
    for (const image of [bytes, odd]) {
      const text = new TextDecoder().decode(jsonBodyWithImage({ Id: 0, Title: 'عکس' }, image));
      // Array.from is needed in the expected text, because JSON.stringify writes a Uint8Array as
      // an object with numbered keys instead of a list.
      expect(text).toBe(JSON.stringify({ Id: 0, Title: 'عکس', Img: Array.from(bytes) }));
    }
  });
});
