import { FrameProvider, useFramePageViewCubit } from '../cubit/FrameContext';
import { useCubitState } from '../../../general/utils/bloc';
import { FrameBody } from './FrameBody';

function FrameWithState() {
  // Every new page state rebuilds the frame.
  useCubitState(useFramePageViewCubit());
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
