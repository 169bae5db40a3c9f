/*
 * Exercises the kept list through its singleton and the user's storage: order, read-back by user,
 * and the size limit. Explicit times are passed to `keep`, so the order never hangs on the clock.
 */
import { Session } from './session';
import { KeptRequests, MAX_KEPT_REQUESTS } from './keptRequests';

const request = (id: number) => ({
  id,
  province: 'تهران',
  cityName: 'تهران',
  createDate: '۱۴۰۵/۱۰/۰۱',
  requestedProductList: [{ id: 1, title: `کالا ${id}`, count: '1', unitName: 'عدد', detail: 'd', imageUrl: '' }],
});

beforeEach(async () => {
  // Drops the singleton, so the next use of `instance` starts empty in memory.
  KeptRequests.resetForTests();
  await Session.setUserLoggedIn({ username: '09120000003', token: 't' });
});

describe('the requests a seller keeps for later', () => {
  it('lists them newest kept first; kept again, one moves to the top; dropped, it goes', async () => {
    const kept = KeptRequests.instance;
    await kept.keep(request(1), 1000);
    await kept.keep(request(2), 2000);
    await kept.keep(request(1), 3000);
    expect(kept.newestFirst.map((r) => r.id)).toEqual([1, 2]);
    // `keep` copies four fields of each product, so the request's product `id` and `detail` are
    // gone.
    expect(kept.newestFirst[0].products).toEqual([{ title: 'کالا 1', count: '1', unitName: 'عدد', imageUrl: '' }]);
    await kept.drop(1);
    expect(kept.newestFirst.map((r) => r.id)).toEqual([2]);
  });

  it('are read back for the same seller after a restart, and for no one else', async () => {
    await KeptRequests.instance.keep(request(5), 1000);
    KeptRequests.resetForTests();
    // The new instance holds nothing until this load, so finding 5 proves it came from storage.
    await KeptRequests.instance.load();
    expect(KeptRequests.instance.has(5)).toBe(true);
    await Session.setUserLoggedIn({ username: '09120000002', token: 'u' });
    await KeptRequests.instance.load();
    expect(KeptRequests.instance.has(5)).toBe(false);
  });

  it('hold at most their bound, the oldest kept going first', async () => {
    const kept = KeptRequests.instance;
    // Runs 101 times. The last call puts 101 in front, and the cut to 100 drops request 1 from the
    // end.
    for (let i = 1; i <= MAX_KEPT_REQUESTS + 1; i++) await kept.keep(request(i), i);
    expect(kept.value).toHaveLength(MAX_KEPT_REQUESTS);
    expect(kept.has(1)).toBe(false);
  });
});
