import { Util } from '../utils/Util';

/** How long after the frame opens (or after the login) the screens' code is fetched: past its entrance and first loads. */
export const SCREENS_AFTER_FRAME_MS = 1500;

/**
 * Runs `preload` (the pushed screens' code, fetched in the background) once the frame is up and someone is logged in.
 * Every pushed screen is reached from a dashboard; on the login page those fetches would only hold up the login's own
 * requests on a slow network.
 */
export function preloadWhenLoggedIn(preload: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    stop();
    setTimeout(preload, SCREENS_AFTER_FRAME_MS);
  };
  const stop = Util.onSessionStarted(start);
  void Util.isUserLoggedIn().then(
    (loggedIn) => loggedIn && start(),
    () => undefined,
  );
}
