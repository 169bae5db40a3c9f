/*
 * Checks on fake timers that the preload waits for a login, then for the full delay, and runs
 * once. The async timer advance lets the promise behind the login flag settle, so the delay's
 * timer is set before time moves past it.
 */
import { Util } from '../utils/Util';
import { preloadWhenLoggedIn, SCREENS_AFTER_FRAME_MS } from './screenPreload';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the login flag's read settle, then runs the timers due within `ms`. */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("the pushed screens' code in the background", () => {
  it('is fetched a while after the frame opens for someone logged in', async () => {
    await Util.setUserLoggedIn({ token: 't', roles: 'seller' });
    const preload = vi.fn();
    preloadWhenLoggedIn(preload);
    // One millisecond short of the delay; the next step lands exactly on it.
    await after(SCREENS_AFTER_FRAME_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await after(1);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('waits on the login page for the login, then comes once, a while after it', async () => {
    const preload = vi.fn();
    preloadWhenLoggedIn(preload);
    await after(10 * SCREENS_AFTER_FRAME_MS);
    expect(preload).not.toHaveBeenCalled();

    await Util.setUserLoggedIn({ token: 't', roles: 'seller' });
    await after(SCREENS_AFTER_FRAME_MS);
    expect(preload).toHaveBeenCalledTimes(1);

    // A later session (after a log-out) fetches nothing again: the code is there.
    await Util.logOutUser();
    // The first start unsubscribed from session starts and left its `started` flag set, so this
    // login sets no second timer.
    await Util.setUserLoggedIn({ token: 'u', roles: 'buyer' });
    await after(10 * SCREENS_AFTER_FRAME_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
