// What other features may use of the frame: its state holders, to ask for a page.
export { FrameProvider, useFramePageViewCubit } from './cubit/FrameContext';
export { FRAME_PAGES, FramePageViewLoginState, FramePageViewProfileState, type FramePageIndex } from './cubit/FramePageViewCubit';
