/*
 * Turns requests for a frame page or a detail into state objects and emits them to subscribers.
 * The class of a state says what to show, and the detail states carry the data for it. Each
 * request makes a new object, so a repeat differs by identity from the one before.
 */
import { Cubit } from '../../../general/utils/bloc';
import type { ProductVM } from '../../../general/api/models/HomeResponseModel';

/** The frame's four pages, by their place in its page view. */
export const FRAME_PAGES = { home: 0, login: 1, contactUs: 2, profile: 3 } as const;
/**
 * The union 0 | 1 | 2 | 3, taken from the values above. A page added there widens it, and the list
 * in setPage must then grow too.
 */
export type FramePageIndex = (typeof FRAME_PAGES)[keyof typeof FRAME_PAGES];

/**
 * The page states have no fields, so TypeScript sees them as the same shape; tell them apart with
 * instanceof.
 */
export abstract class FramePageViewState {}
export class FramePageViewHomeState extends FramePageViewState {}
export class FramePageViewLoginState extends FramePageViewState {}
export class FramePageViewContactUsState extends FramePageViewState {}
export class FramePageViewProfileState extends FramePageViewState {}
export class FramePageViewProductDetailState extends FramePageViewState {
  constructor(readonly id: number) {
    super();
  }
}
/**
 * products may be empty: a category opened from a slide comes with its title and id alone.
 */
export class FramePageViewCategoryState extends FramePageViewState {
  constructor(
    readonly products: ProductVM[],
    readonly title: string,
    readonly id: number,
  ) {
    super();
  }
}
export class FramePageViewInnerPageDetailState extends FramePageViewState {
  constructor(readonly id: number) {
    super();
  }
}
export class FramePageViewBlogPostDetailState extends FramePageViewState {
  constructor(readonly id: number) {
    super();
  }
}

/**
 * A new detail state must be added here, or it would count as a page.
 */
export const isDetailState = (s: FramePageViewState): boolean =>
  s instanceof FramePageViewProductDetailState ||
  s instanceof FramePageViewCategoryState ||
  s instanceof FramePageViewInnerPageDetailState ||
  s instanceof FramePageViewBlogPostDetailState;

/** Which page or detail the frame should show; every request is emitted, repeats included. */
export class FramePageViewCubit extends Cubit<FramePageViewState> {
  constructor() {
    super(new FramePageViewHomeState());
  }

  setPage(page: FramePageIndex): void {
    // The place in this list is the page number, so it must keep the order of FRAME_PAGES:
    // setPage(2) picks the contact state.
    const states = [FramePageViewHomeState, FramePageViewLoginState, FramePageViewContactUsState, FramePageViewProfileState];
    const S = states[page];
    // Guards against values the type does not stop at run time: 4 finds no class, and the string
    // '1' would find one but is not an integer. Nothing is emitted for either.
    if (Number.isInteger(page) && S) this.emit(new S());
  }

  showProductDetail(id: number): void {
    this.emit(new FramePageViewProductDetailState(id));
  }

  showCategoryDetail(products: ProductVM[], title: string, id: number): void {
    this.emit(new FramePageViewCategoryState(products, title, id));
  }

  showInnerPageDetail(id: number): void {
    this.emit(new FramePageViewInnerPageDetailState(id));
  }

  showBlogPostDetail(id: number): void {
    this.emit(new FramePageViewBlogPostDetailState(id));
  }
}
