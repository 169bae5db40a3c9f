/*
 * Checks which state the cubit emits when an item is turned into a request, and how the detail app
 * bar looks at given scroll fractions. Each item case takes a fresh cubit with a recorder, so
 * nothing carries over between cases.
 */
import { CustomItem } from '../../../general/api/models/CustomItem';
import { Util } from '../../../general/utils/Util';
import { barLook } from '../view/FrameBody';
import {
  FramePageViewCategoryState,
  FramePageViewCubit,
  FramePageViewInnerPageDetailState,
  FramePageViewProductDetailState,
  FramePageViewBlogPostDetailState,
  type FramePageViewState,
} from './FramePageViewCubit';

/**
 * Subscribes before the case acts. The cases count what was recorded, so they also rely on a
 * subscription not delivering the initial home state.
 */
function recorded() {
  const cubit = new FramePageViewCubit();
  const seen: FramePageViewState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('changePageByCustomItem', () => {
  it.each([
    [1, '7', FramePageViewProductDetailState, { id: 7 }],
    [2, '15', FramePageViewCategoryState, { id: 15, title: 'لوازم', products: [] }],
    [4, '3', FramePageViewInnerPageDetailState, { id: 3 }],
    [5, '9', FramePageViewBlogPostDetailState, { id: 9 }],
  ])('action type %s with Url %s', (action, url, State, fields) => {
    const { cubit, seen } = recorded();
    Util.changePageByCustomItem(cubit, new CustomItem(1, 'لوازم', action, url));
    expect(seen).toHaveLength(1);
    // The class has to be checked as well as the fields: product, inner page and blog post states
    // all carry just an id.
    expect(seen[0]).toBeInstanceOf(State);
    expect(seen[0]).toMatchObject(fields);
  });

  it.each([
    [3, '5'],
    [0, '5'],
    [1, 'abc'],
    [2, ''],
    [4, '2.5'],
  ])('does nothing for action type %s with Url "%s"', (action, url) => {
    const { cubit, seen } = recorded();
    Util.changePageByCustomItem(cubit, new CustomItem(1, 't', action, url));
    expect(seen).toEqual([]);
  });
});

describe('detail app bar', () => {
  it('is halfway to white with half a shadow after 175 pixels, and clamps', () => {
    // 175 of 350 pixels is 0.5: red goes from 242 to 255, so halfway is 248.5, rounded to 249.
    expect(barLook(175 / 350)).toEqual({ color: 'rgb(249, 249, 252)', shadowOpacity: 0.5 });
    expect(barLook(0).color).toBe('rgb(242, 243, 248)');
    expect(barLook(3)).toEqual({ color: 'rgb(255, 255, 255)', shadowOpacity: 1 });
  });
});
