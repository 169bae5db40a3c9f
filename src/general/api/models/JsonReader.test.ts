/*
 * Checks the length limits on texts through real models, so that both the cutting and each model's
 * choice of reader method are covered.
 */
import { GeneralPostResponseVm } from './GeneralPostResponseVm';
import { InnerPageResponseVM } from './InnerPage';
import { JsonReader, MAX_HTML, MAX_TEXT } from './JsonReader';
import { RequestedProductVm } from './RequestZomarinVm';

// No answer may hold a text long enough to freeze the screen that draws it.
describe('texts from answers', () => {
  const product = (title: string) =>
    RequestedProductVm.fromJson(JsonReader.of({ Id: 1, Title: title, Count: '1', Detail: 'd', UnitName: 'عدد', ImageUrl: '' }));

  it('are cut to a sane length with an ellipsis, and a shorter one is kept whole', () => {
    const cut = product('ک'.repeat(1_000_000)).title;
    expect([cut.length, cut.endsWith('…')]).toEqual([MAX_TEXT, true]);
    expect(product('ک'.repeat(MAX_TEXT)).title).toBe('ک'.repeat(MAX_TEXT));
  });

  it('are never cut between the halves of a pair', () => {
    // The first emoji starts at index MAX_TEXT - 2, so a plain cut at 3,999 would keep half of it.
    // The cut moves back to 3,998, and the ellipsis makes 3,999 in all.
    const cut = product(`${'a'.repeat(MAX_TEXT - 2)}${'😀'.repeat(10)}`).title;
    expect(cut.isWellFormed()).toBe(true);
    expect(cut.length).toBeLessThanOrEqual(MAX_TEXT);
  });

  it('cut the messages of a refusal, and an inner page at a length of its own', () => {
    const refusal = GeneralPostResponseVm.fromJson(JsonReader.of({ StatusCode: 400, Data: false, ErrorList: ['ن'.repeat(1_000_000)] }));
    // There is a single message, so the joined length is that message's own: 3,999 characters and
    // the ellipsis.
    expect(refusal.errorList.join('').length).toBe(MAX_TEXT);
    const page = InnerPageResponseVM.fromJson(
      JsonReader.of({ StatusCode: 200, ErrorList: [], Data: { Id: 1, Title: 't', Body: 'x'.repeat(1_000_000) } }),
    );
    expect(page.page.body.length).toBe(MAX_HTML);
  });
});
