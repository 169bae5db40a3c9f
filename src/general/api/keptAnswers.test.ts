// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { closedPortBase, startCraftedServer, type Crafted } from '../../test/craftedServer';
import { requestAnswer } from '../../test/answers';
import { toast } from '../../platform';
import { Session } from '../utils/session';
import { Api } from './Api';
import { ApiResponse } from './ApiResponse';
import { keptAtOf } from './result';
import { KEPT_LIMITS, keptAnswers } from './keptAnswers';

type Server = Awaited<ReturnType<typeof startCraftedServer>>;
let server: Server;
/**
 * With the base URL set here, a call ends as unreached with the reason 'lost', which is the case
 * where a kept answer may stand in.
 */
let refusedBase: string;
const api = () => new ApiResponse();
const FETCHED_AT = new Date('2026-12-30T08:15:00Z').getTime();

beforeAll(async () => {
  server = await startCraftedServer();
  refusedBase = await closedPortBase();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Just Date is faked. Real timers must go on running, or the polling in `keptNow` and the
  // asynchronous store work would stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(FETCHED_AT);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  online();
  await logIn('09120000001');
  // `keep` refuses the empty user, so a stored index never has "" as its owner and this call
  // clears whatever the previous test left. Logging in the same user again would not do that.
  await keptAnswers.claimFor('');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const envelope = (data: unknown): Crafted => ({ status: 200, body: JSON.stringify({ StatusCode: 200, Data: data, ErrorList: [] }) });
const online = () => void (new Api().baseUrl = `${server.base}api/`);
const offline = () => void (new Api().baseUrl = `${refusedBase}api/`);
async function logIn(username: string) {
  await Session.setUserLoggedIn({ username, token: `token-${username}` });
}
/** What is kept is written after the answer is handed over. */
const keptNow = (count: number) => expect.poll(async () => (await keptAnswers.names()).length).toBe(count);

/**
 * Each row's data has the shape its operation reads. The empty lists matter too: an answer with no
 * rows is still kept.
 */
const lists = [
  { name: 'my requests', call: () => api().getMyRequests(), data: [requestAnswer({ Id: 4 })] },
  { name: 'offers of a request', call: () => api().searchOffers('0', '4'), data: [] },
  { name: 'the search of a place', call: () => api().searchRequest('5', '2', ''), data: [requestAnswer({ Id: 9 })] },
  { name: 'my advertisements', call: () => api().searchAdv('0', '0', '', '0', true), data: [] },
  { name: 'a request opened', call: () => api().getRequestDetail(4), data: requestAnswer({ Id: 4 }) },
];

describe('the answers kept for reading offline', () => {
  it.each(lists)('$name: read again without a connection, with the time it was fetched', async ({ call, data }) => {
    server.answer(envelope(data));
    const fresh = await call();
    expect([fresh.ok, keptAtOf(fresh)]).toEqual([true, undefined]);
    // The write must have landed before the connection goes, since the answer is handed over
    // first.
    await keptNow(1);
    // An hour passes, so `keptAt` equal to FETCHED_AT shows the stored time and not the time of
    // reading.
    vi.setSystemTime(FETCHED_AT + 3_600_000);
    offline();
    const kept = await call();
    expect(kept).toEqual({ ...fresh, keptAt: FETCHED_AT });
  });

  it('without one kept, the lost connection reaches the screen as before', async () => {
    offline();
    expect(await api().getMyRequests()).toMatchObject({ ok: false, failure: { kind: 'unreached', why: 'lost' } });
  });

  it('keeps neither a search for a term nor an answer of the wrong status', async () => {
    server.answer(envelope([requestAnswer()]));
    await api().searchRequest('0', '0', 'سیمان');
    server.answer({ status: 500, body: JSON.stringify({ StatusCode: 500, Data: null, ErrorList: [] }) });
    await api().getMyRequests();
    // This answer is one that does get kept, which gives `keptNow` something to wait for. The
    // exact list of names then shows that the two calls before it left nothing.
    server.answer(envelope([]));
    await api().searchOffers('0', '1');
    await keptNow(1);
    expect(await keptAnswers.names()).toEqual([JSON.stringify(['searchOffers', '0', '1'])]);
  });

  it('are the logged-in user’s: kept across their log-out, gone when another user logs in', async () => {
    server.answer(envelope([requestAnswer({ Id: 4 })]));
    await api().getMyRequests();
    await keptNow(1);
    offline();
    // A log-out wipes nothing, and the next login has the same name as the index's owner, so
    // `claimFor` leaves the answers alone.
    await Session.logOutUser();
    await logIn('09120000001');
    expect(keptAtOf(await api().getMyRequests())).toBe(FETCHED_AT);

    await Session.logOutUser();
    await logIn('09120000004');
    // The wipe is started by the session listener, which does not wait for it, so the count is
    // polled until it reaches 0.
    await keptNow(0);
    expect(await api().getMyRequests()).toMatchObject({ ok: false, failure: { kind: 'unreached', why: 'lost' } });
  });

  it('stay within their bounds: the oldest answers go first, and one too long is not kept', async () => {
    const small = new Uint8Array(10);
    // With 80 entries allowed, 83 are written at rising times. The three oldest, 'list 0' to 'list
    // 2', drop out and 'list 82' is the newest left.
    for (let i = 0; i < KEPT_LIMITS.entries + 3; i++) await keptAnswers.keep('u', `list ${i}`, small, FETCHED_AT + i);
    const names = await keptAnswers.names();
    expect(names).toHaveLength(KEPT_LIMITS.entries);
    expect(names).not.toContain('list 0');
    expect(names).toContain(`list ${KEPT_LIMITS.entries + 2}`);

    // One byte under the entry limit is 3,145,727 bytes. Two of these fit into 8,388,608 and three
    // do not, so `count` is 2 + 1 = 3. Going from the newest, the total passes the bound at 'big
    // 0', which is dropped along with everything older.
    const big = new Uint8Array(KEPT_LIMITS.entryBytes - 1);
    const count = Math.floor(KEPT_LIMITS.bytes / big.length) + 1;
    for (let i = 0; i < count; i++) await keptAnswers.keep('u', `big ${i}`, big, FETCHED_AT + 1000 + i);
    const afterBig = await keptAnswers.names();
    expect(afterBig).not.toContain('big 0');
    expect(afterBig).toContain(`big ${count - 1}`);

    // One byte over the entry limit makes `keep` return before it touches the store.
    await keptAnswers.keep('u', 'too long', new Uint8Array(KEPT_LIMITS.entryBytes + 1), FETCHED_AT + 5000);
    expect(await keptAnswers.names()).not.toContain('too long');
  });
});
