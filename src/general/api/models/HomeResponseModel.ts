import { CustomItem } from './CustomItem';
import { JsonReader } from './JsonReader';
import { ShopSetting } from './ShopSetting';

/** Element types of lists the app keeps empty; the service never fills them. */
class HomeCategoryWithProduct {}
export class ProductVM {}

/** The home model: the slide show; status 200 once it was read completely. */
export class HomeResponseModel {
  constructor(
    public statusCode: number = 0,
    public slideShow: CustomItem[] = [],
    readonly homeCategoryWithProducts: HomeCategoryWithProduct[] = [],
    readonly products: ProductVM[] = [],
  ) {}

  /** The slide show and the settings of "Data"; throws when either is missing or malformed. */
  static readData(json: unknown): { slideShow: CustomItem[]; setting: ShopSetting } {
    const data = JsonReader.of(json).object('Data');
    const slideShow = data.list('SlideShow', CustomItem.fromJson);
    const setting = ShopSetting.fromJson(data.object('GeneralSetting'));
    return { slideShow, setting };
  }
}
