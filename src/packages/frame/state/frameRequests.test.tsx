/*
 * Checks that a tapped item or a call for a page reaches the frame's subscribers as the right
 * request object. Each case renders the hook inside its provider, records through a subscription
 * and compares the whole list, so an extra request fails it too.
 */
import { renderHook } from '@testing-library/react';
import { CustomItem } from '../../../general/api/models/CustomItem';
import { Util } from '../../../general/utils/Util';
import { FrameProvider, useFrameRequests, type FrameRequest } from './frameRequests';

/** The frame's requests as screens reach them, with every request recorded as the frame receives it. */
function recorded() {
  // The hook throws without a provider above it, hence the wrapper. Each render makes its own
  // provider, so cases share no requests.
  const { result } = renderHook(() => useFrameRequests(), { wrapper: FrameProvider });
  const seen: FrameRequest[] = [];
  result.current.subscribe((r) => seen.push(r));
  return { frame: result.current, seen };
}

describe('a slide tapped', () => {
  it.each([
    [1, '7', { kind: 'productDetail', id: 7 }],
    [2, '15', { kind: 'categoryDetail', id: 15, title: 'لوازم', products: [] }],
    [4, '3', { kind: 'innerPageDetail', id: 3 }],
    [5, '9', { kind: 'blogPostDetail', id: 9 }],
  ])('with action type %s and Url %s asks the frame for its detail', (action, url, request) => {
    const { frame, seen } = recorded();
    Util.changePageByCustomItem(frame, new CustomItem(1, 'لوازم', action, url));
    expect(seen).toEqual([request]);
    expect(frame.last()).toEqual(request);
  });

  // Action types 3 and 0 open no detail, and the other Urls are not whole numbers; 2.5 must not be
  // cut to 2.
  it.each([
    [3, '5'],
    [0, '5'],
    [1, 'abc'],
    [2, ''],
    [4, '2.5'],
  ])('with action type %s and Url "%s" asks for nothing', (action, url) => {
    const { frame, seen } = recorded();
    Util.changePageByCustomItem(frame, new CustomItem(1, 't', action, url));
    expect(seen).toEqual([]);
  });
});

describe('a page asked for', () => {
  // Were equal requests dropped, a second tap on the same tab would do nothing.
  it('reaches the frame every time, a repeat of the last one too', () => {
    const { frame, seen } = recorded();
    frame.setPage(1);
    frame.setPage(1);
    expect(seen).toEqual([
      { kind: 'page', page: 1 },
      { kind: 'page', page: 1 },
    ]);
  });
});
