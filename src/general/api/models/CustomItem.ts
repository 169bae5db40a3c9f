import { JsonReader } from './JsonReader';

/** The catalogue's generic item: slides, provinces, cities and units. */
export class CustomItem {
  constructor(
    readonly id: number = 0,
    readonly title1: string = '',
    readonly actionTypeId: number = 0,
    readonly url: string = '',
    readonly fullSizeImageUrl: string = '',
  ) {}

  static fromJson(r: JsonReader): CustomItem {
    const id = r.int('Id', 0);
    const title1 = r.string('Title1', '');
    r.checkString('Title2');
    const actionTypeId = r.int('ActionTypeId', 0);
    const url = r.string('Url', '');
    r.checkString('ImageUrl');
    return new CustomItem(id, title1, actionTypeId, url, r.string('FullSizeImageUrl', ''));
  }
}

/** An entry of the address province drop-down. */
export class DropDownItem {
  constructor(
    public name: string = '',
    public id: string = '',
  ) {}
}
