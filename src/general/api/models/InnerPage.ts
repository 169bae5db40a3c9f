/*
 * Reads the answer that carries one HTML page: Data is required, and just its Body is kept, cut at
 * MAX_HTML instead of the shorter MAX_TEXT used for plain texts.
 */
import { JsonReader } from './JsonReader';

/** One HTML page of the service (about, contact, terms). */
class InnerPage {
  constructor(readonly body: string = '') {}

  static fromJson(r: JsonReader): InnerPage {
    r.checkInt('Id');
    r.checkString('Title');
    return new InnerPage(r.html('Body', ''));
  }
}

export class InnerPageResponseVM {
  constructor(readonly page: InnerPage = new InnerPage()) {}

  static fromJson(r: JsonReader): InnerPageResponseVM {
    r.checkInt('StatusCode');
    const page = InnerPage.fromJson(r.object('Data'));
    r.checkArray('ErrorList');
    return new InnerPageResponseVM(page);
  }
}
