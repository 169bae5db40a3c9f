// What other features may use of the frame: its requests, to ask for a page or follow what is asked.
export { FrameProvider, useFrameRequests, asksForPage, FRAME_PAGES, type FramePageIndex } from './state/frameRequests';
