import { FrameProvider } from '../state/frameRequests';
import { Util } from '../../../general/utils/Util';
import { FrameBody, loadProfilePages } from './FrameBody';

/** The main frame: four pages, the bottom bar, the back rules and the detail app bar. */
export function FramePage() {
  return (
    <FrameProvider>
      <FrameBody />
    </FrameProvider>
  );
}

/** What the frame's first page needs beyond the frame: the login page's code when no one is logged in. */
export const prepareFramePages = (): Promise<unknown> =>
  Util.isUserLoggedIn().then(
    (loggedIn) => (loggedIn ? undefined : loadProfilePages()),
    () => undefined,
  );
