import { createContext, useContext, useState, type ReactNode } from 'react';
import { FramePageViewCubit } from './FramePageViewCubit';

const FrameContext = createContext<FramePageViewCubit | null>(null);

/** Provides the frame's page-state holder, created on first use. */
export function FrameProvider({ children }: { children: ReactNode }) {
  const [pageView] = useState(() => new FramePageViewCubit());
  return <FrameContext.Provider value={pageView}>{children}</FrameContext.Provider>;
}

/** The frame's page-state holder, for screens that ask the frame for a page. */
export function useFramePageViewCubit(): FramePageViewCubit {
  const pageView = useContext(FrameContext);
  if (!pageView) throw new Error('useFramePageViewCubit outside the frame');
  return pageView;
}
