/*
 * Checks the seller's mark of the newest request seen, together with the place chosen for the
 * request list, since both are kept per user by the same means. Each case logs a user in, leaves a
 * mark or a place, and reads it back after a restart, a log-out or a change of user. The last case
 * plants malformed stored values and expects the defaults: 0 for the mark and '0' for both parts
 * of the place.
 */
import { KeptPlace } from './keptPlace';
import { MySharedPreferences } from './MySharedPreferences';
import { SeenRequests } from './seenRequests';
import { Util } from './Util';
import { PREF_KEYS } from './prefKeys';

const logIn = (username: string) => Util.setUserLoggedIn({ username, token: `t-${username}`, roles: 'seller' });
const ids = (...n: number[]) => n.map((id) => ({ id }));

async function restart() {
  await MySharedPreferences.instance.whenPersisted();
  MySharedPreferences.resetForTests();
  SeenRequests.resetForTests();
  KeptPlace.resetForTests();
  // Dropping the instances leaves only defaults in memory, so both are loaded again before a test
  // reads them.
  await Promise.all([SeenRequests.instance.load(), KeptPlace.requests.load()]);
}

describe('requests seen by the seller', () => {
  beforeEach(() => {
    SeenRequests.resetForTests();
    KeptPlace.resetForTests();
  });

  it('counts every request before a look, then only those made after the newest one seen', async () => {
    await logIn('09120000002');
    const seen = SeenRequests.instance;
    await seen.load();
    expect(seen.newRequests(ids(3, 2, 1))).toBe(3);
    await seen.markSeen(ids(3, 2, 1));
    // The mark is 3, the highest id seen, so only 5 and 4 count as new.
    expect(seen.newRequests(ids(5, 4, 3, 2))).toBe(2);
    // A narrower list seen later (another place, a search term) takes no look back.
    await seen.markSeen(ids(2));
    expect(seen.newRequests(ids(5, 4, 3, 2))).toBe(2);
    // An empty list has 0 as its newest id, which is not above the mark, so nothing is written.
    await seen.markSeen([]);
    expect(seen.newRequests(ids(5, 4, 3, 2))).toBe(2);
  });

  it('keeps the look and the place across runs of the app and a log-out, none of them for the next user', async () => {
    await logIn('09120000002');
    await SeenRequests.instance.markSeen(ids(7));
    await KeptPlace.requests.update(() => ({ province: '8', city: '1' }));
    await restart();
    expect(SeenRequests.instance.newRequests(ids(8, 7))).toBe(1);
    expect(KeptPlace.requests.value).toEqual({ province: '8', city: '1' });

    await Util.logOutUser();
    // Log-out puts the value in memory back to 0 at once, so 8 and 7 both count, and the place
    // returns to its default.
    expect(SeenRequests.instance.newRequests(ids(8, 7))).toBe(2);
    expect(KeptPlace.requests.value).toEqual({ province: '0', city: '0' });
    await logIn('09120000003');
    await restart();
    expect(SeenRequests.instance.newRequests(ids(8, 7))).toBe(2);
    expect(KeptPlace.requests.value).toEqual({ province: '0', city: '0' });
    await Util.logOutUser();

    // The first user, back on the same phone, finds both as left.
    await logIn('09120000002');
    await restart();
    // The first user's mark of 7 was filed under that name all along, so only 8 is new.
    expect(SeenRequests.instance.newRequests(ids(8, 7))).toBe(1);
    expect(KeptPlace.requests.value).toEqual({ province: '8', city: '1' });
  });

  it.each([
    ['a place of another shape', PREF_KEYS.placeRequests, { province: 8, city: 1 }],
    ['a look that is no id', PREF_KEYS.seenRequests, 'newest'],
  ])('reads %s, as an older version may have left, as none', async (_, key, value) => {
    await logIn('09120000002');
    // Written in the older single-user form with the right user name, so the value is found for
    // this user and it is its shape that gets it turned down.
    await MySharedPreferences.instance.setStringValue(key, JSON.stringify({ user: '09120000002', value }));
    await restart();
    expect(SeenRequests.instance.value).toBe(0);
    expect(KeptPlace.requests.value).toEqual({ province: '0', city: '0' });
  });
});
