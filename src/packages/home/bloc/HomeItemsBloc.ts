import { apiResponse } from '../../../general/api/ApiResponse';
import type { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import { Bloc } from '../../../general/utils/bloc';
import { HomeModelCache } from '../models/HomeModelCache';

abstract class HomeItemsEvent {}
export class HomeItemsGetData extends HomeItemsEvent {}

export abstract class HomeItemsState {}
export class HomeItemsInitial extends HomeItemsState {}
export class HomeItemsLoading extends HomeItemsState {}
export class HomeItemsFailure extends HomeItemsState {}
export class HomeItemsSuccess extends HomeItemsState {
  constructor(readonly model: HomeResponseModel) {
    super();
  }
}

/** Loads the home model, from the cache when it was fetched already. */
export class HomeItemsBloc extends Bloc<HomeItemsEvent, HomeItemsState> {
  constructor() {
    super(new HomeItemsInitial());
  }

  /**
   * A model fetched already is no wait: with no other event under way its two states come at once, so a home page
   * built now draws the slides in its first frame, not the placeholder and then, a frame later, the slides, which
   * moves the dashboards under them.
   */
  override add(event: HomeItemsEvent): void {
    const model = HomeModelCache.instance.homeModel;
    if (this.busy || model.statusCode !== 200) return super.add(event);
    this.emit(new HomeItemsLoading());
    this.emit(new HomeItemsSuccess(model));
  }

  protected async *mapEventToState(_event: HomeItemsEvent): AsyncIterable<HomeItemsState> {
    yield new HomeItemsLoading();
    const cache = HomeModelCache.instance;
    let model = cache.homeModel;
    if (model.statusCode === 0) {
      const result = await apiResponse.prepareHomeModel();
      // A home model of the wrong shape is a failed load, not a stuck placeholder.
      if (!result.ok) {
        yield new HomeItemsFailure();
        return;
      }
      model = result.value;
      cache.homeModel = model;
    }
    yield model.statusCode === 200 ? new HomeItemsSuccess(model) : new HomeItemsFailure();
  }
}
