import { HomeResponseModel } from './HomeResponseModel';

/** The last home model of this run; status 200 means it was fetched. */
export class HomeModelCache {
  static #instance: HomeModelCache | undefined;
  static get instance(): HomeModelCache {
    return (HomeModelCache.#instance ??= new HomeModelCache());
  }

  homeModel: HomeResponseModel = new HomeResponseModel();
}
