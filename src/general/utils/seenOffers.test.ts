/*
 * Checks the count of unseen offers per request through real logins, log-outs and simulated
 * restarts. Marks are written for the user logged in at that moment, and a restart drops the
 * in-memory copies so that the next figures come from what was stored. Together the cases show
 * that a mark outlives a restart and a log-out, yet counts only for the user who made it.
 */
import { MySharedPreferences } from './MySharedPreferences';
import { SeenOffers } from './seenOffers';
import { Util } from './Util';

const logIn = (username: string) => Util.setUserLoggedIn({ username, token: `t-${username}`, roles: 'buyer' });

/** A new run of the app: only what reached the store is left. */
async function restart() {
  // Pending writes must finish before the instances are dropped, or the reload could miss the
  // latest marks.
  await MySharedPreferences.instance.whenPersisted();
  MySharedPreferences.resetForTests();
  SeenOffers.resetForTests();
  await SeenOffers.instance.load();
}

describe('offers seen per request', () => {
  beforeEach(() => SeenOffers.resetForTests());

  it('counts every offer of a request never opened, none once opened, and the further ones after', async () => {
    await logIn('09120000001');
    const seen = SeenOffers.instance;
    await seen.load();
    // Neither request has a mark, so each counts in full: 3 + 0 = 3.
    expect(
      seen.totalNew([
        { id: 1, offerCount: 3 },
        { id: 2, offerCount: 0 },
      ]),
    ).toBe(3);
    await seen.markSeen({ id: 1, offerCount: 3 });
    expect(seen.newOffers({ id: 1, offerCount: 3 })).toBe(0);
    // The mark stands at 3, so five offers leave 5 - 3 = 2 new.
    expect(seen.newOffers({ id: 1, offerCount: 5 })).toBe(2);
    // Offers taken back leave nothing new, never a negative mark.
    expect(seen.newOffers({ id: 1, offerCount: 1 })).toBe(0);
  });

  it('keeps what was seen across runs of the app', async () => {
    await logIn('09120000001');
    await SeenOffers.instance.markSeen({ id: 7, offerCount: 2 });
    await restart();
    expect(SeenOffers.instance.newOffers({ id: 7, offerCount: 3 })).toBe(1);
  });

  it.each([
    ['logs out', async () => void (await Util.logOutUser())],
    ['is not logged out, as when the log-out write was lost', async () => undefined],
  ])('shows nothing of one user to the next when the first %s', async (_, between) => {
    await logIn('09120000001');
    await SeenOffers.instance.markSeen({ id: 7, offerCount: 2 });
    await between();
    await logIn('09120000009');
    await restart();
    // The mark of 2 is filed under the first user's name, so the second starts from 0 and sees 2 -
    // 0 = 2, with or without a log-out between.
    expect(SeenOffers.instance.newOffers({ id: 7, offerCount: 2 })).toBe(2);
  });

  it('keeps what a user saw across a log-out and another user on the phone, for that user alone', async () => {
    await logIn('09120000001');
    await SeenOffers.instance.markSeen({ id: 7, offerCount: 2 });
    await Util.logOutUser();
    // No restart here: log-out itself empties the counts held in memory, while the stored mark
    // stays for its owner.
    expect(SeenOffers.instance.newOffers({ id: 7, offerCount: 2 })).toBe(2);
    await logIn('09120000009');
    await restart();
    expect(SeenOffers.instance.newOffers({ id: 7, offerCount: 2 })).toBe(2);
    await SeenOffers.instance.markSeen({ id: 8, offerCount: 1 });
    await Util.logOutUser();

    await logIn('09120000001');
    await restart();
    expect(SeenOffers.instance.newOffers({ id: 7, offerCount: 3 })).toBe(1);
    // Request 8 was marked by the other user only, so its one offer is still new to this one.
    expect(SeenOffers.instance.newOffers({ id: 8, offerCount: 1 })).toBe(1);
  });
});
