import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ProductVM } from '../../../general/api/models/HomeResponseModel';

/** The frame's four pages, by their place in its page view. */
export const FRAME_PAGES = { home: 0, login: 1, contactUs: 2, profile: 3 } as const;
export type FramePageIndex = (typeof FRAME_PAGES)[keyof typeof FRAME_PAGES];

/** What was asked of the frame last: one of its pages, or the detail a slide opens. */
export type FrameRequest =
  | { kind: 'page'; page: FramePageIndex }
  | { kind: 'productDetail'; id: number }
  | { kind: 'categoryDetail'; products: ProductVM[]; title: string; id: number }
  | { kind: 'innerPageDetail'; id: number }
  | { kind: 'blogPostDetail'; id: number };

/** Whether the request is one of the pages given (a tab's page, say). */
export const asksForPage = (request: FrameRequest, ...pages: FramePageIndex[]): boolean =>
  request.kind === 'page' && pages.includes(request.page);

export const isDetailRequest = (request: FrameRequest): boolean => request.kind !== 'page';

const PAGE_INDEXES: readonly number[] = Object.values(FRAME_PAGES);

/**
 * The requests screens make of the frame (a tab, log-in and log-out, a slide). Every request reaches the listeners,
 * a repeat of the last one included: a tab tapped again still opens its page.
 */
function createFrameRequests() {
  let last: FrameRequest = { kind: 'page', page: FRAME_PAGES.home };
  const listeners = new Set<(request: FrameRequest) => void>();
  const ask = (request: FrameRequest) => {
    last = request;
    for (const listener of [...listeners]) listener(request);
  };
  return {
    last: (): FrameRequest => last,
    subscribe(listener: (request: FrameRequest) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setPage(page: FramePageIndex): void {
      if (PAGE_INDEXES.includes(page)) ask({ kind: 'page', page });
    },
    showProductDetail: (id: number): void => ask({ kind: 'productDetail', id }),
    showCategoryDetail: (products: ProductVM[], title: string, id: number): void => ask({ kind: 'categoryDetail', products, title, id }),
    showInnerPageDetail: (id: number): void => ask({ kind: 'innerPageDetail', id }),
    showBlogPostDetail: (id: number): void => ask({ kind: 'blogPostDetail', id }),
  };
}

type FrameRequests = ReturnType<typeof createFrameRequests>;

const FrameContext = createContext<FrameRequests | null>(null);

/** Holds one frame's requests, made on first use: a frame built anew starts on its home page. */
export function FrameProvider({ children }: { children: ReactNode }) {
  const [requests] = useState(createFrameRequests);
  return <FrameContext.Provider value={requests}>{children}</FrameContext.Provider>;
}

/** The frame's requests, for screens that ask the frame for a page or follow what is asked of it. */
export function useFrameRequests(): FrameRequests {
  const requests = useContext(FrameContext);
  if (!requests) throw new Error('useFrameRequests outside the frame');
  return requests;
}
