import { createContext, useContext, useState, type ReactNode } from 'react';
import { FrameCubit, FramePageViewCubit } from './FramePageViewCubit';

interface FrameHolders {
  pageView: FramePageViewCubit;
  frame: FrameCubit;
}

const FrameContext = createContext<FrameHolders | null>(null);

/** Provides the frame's two state holders, each created on first use. */
export function FrameProvider({ children }: { children: ReactNode }) {
  const [holders] = useState<FrameHolders>(() => ({ pageView: new FramePageViewCubit(), frame: new FrameCubit() }));
  return <FrameContext.Provider value={holders}>{children}</FrameContext.Provider>;
}

/** The frame's page-state holder, for screens that ask the frame for a page. */
export function useFramePageViewCubit(): FramePageViewCubit {
  const holders = useContext(FrameContext);
  if (!holders) throw new Error('useFramePageViewCubit outside the frame');
  return holders.pageView;
}

export function useFrameCubit(): FrameCubit {
  const holders = useContext(FrameContext);
  if (!holders) throw new Error('useFrameCubit outside the frame');
  return holders.frame;
}
