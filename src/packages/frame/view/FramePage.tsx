import { FrameProvider, useFramePageViewCubit } from '../cubit/FrameContext';
import { useCubitStateTogether } from '../../../general/utils/bloc';
import { Util } from '../../../general/utils/Util';
import { FrameBody, loadProfilePages } from './FrameBody';

function FrameWithState() {
  // Every new page state rebuilds the frame.
  useCubitStateTogether(useFramePageViewCubit());
  return <FrameBody />;
}

/** The main frame: four pages, the bottom bar, the back rules and the detail app bar. */
export function FramePage() {
  return (
    <FrameProvider>
      <FrameWithState />
    </FrameProvider>
  );
}

/** What the frame's first page needs beyond the frame: the login page's code when no one is logged in. */
export const prepareFramePages = (): Promise<unknown> =>
  Util.isUserLoggedIn().then(
    (loggedIn) => (loggedIn ? undefined : loadProfilePages()),
    () => undefined,
  );
