/*
 * Exercises the windowed card lists and the request cards against a crafted local server. The
 * `answer` function picks a reply by request path, and `fakeLayout` supplies the sizes that the
 * simulated DOM does not compute. A windowing test first sets the server's answer, then installs
 * the layout, renders, waits for the first card and calls `reflow`, because cards can be measured
 * only once they are mounted. Positions are then read back from the `translateY` and
 * `aria-posinset` of the drawn rows. The last test needs neither server nor layout and renders
 * product rows directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { withCraftedServer, type Received } from '../../test/craftedServer';
import { MyRequestList, generatePrItems } from './MyRequestList';
import { RequestZomarinVm } from '../../general/api/models/RequestZomarinVm';
import { JsonReader } from '../../general/api/models/JsonReader';
import { SearchRequest } from './SearchRequest';
import { requestAnswer } from '../../test/answers';

const ctx = withCraftedServer();

/**
 * Wraps the data in the reply shape the tests use for success, with status 200 and an empty error
 * list.
 */
const envelope = (data: unknown) => JSON.stringify({ StatusCode: 200, Data: data, ErrorList: [] });
/**
 * The request and its single product share one id. Ids restart at 1 in each generated list, so two
 * different answers can hold requests with equal ids.
 */
const request = (id: number, title: string) =>
  requestAnswer({ Id: id, OfferCount: 0, RequestedProductList: [{ Id: id, Title: title, Count: '10', UnitName: 'تن', Detail: 'شرح' }] });
const requests = (n: number, title = 'کالا') => Array.from({ length: n }, (_, i) => request(i + 1, `${title} ${i + 1}`));

/** Requests for an empty term, two for «پسته»; the provinces and their cities. */
function answer(r: Received) {
  // The final branch parses the body as a search and reads its term, so the other paths have to be
  // matched before it.
  if (r.path.includes('GetProvince')) return { status: 200, body: envelope([{ Id: 8, Title1: 'تهران' }]) };
  if (r.path.includes('GetCities')) return { status: 200, body: envelope([{ Id: 1, Title1: 'تهران' }]) };
  if (r.path.includes('getmyrequest')) return { status: 200, body: envelope(requests(40)) };
  const term = JSON.parse(r.body).SearchTerm as string;
  return { status: 200, body: envelope(term === 'پسته' ? requests(2, 'پسته') : requests(200)) };
}

/**
 * The layout a browser would give: a screen of 844, cards of 300 (500 with their details open),
 * and nothing at all while the page is hidden beneath another. The browser's size reports come
 * when the test calls `reflow`.
 */
function fakeLayout() {
  // Shared by the size fakes below through the closure; flipping it changes what they report from
  // the next read on.
  let hidden = false;
  // One entry per live fake observer. Nothing is reported when an element is observed; `reflow`
  // walks this set and calls the callbacks.
  const observers = new Set<{ cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>();
  class FakeResizeObserver {
    entry: { cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver };
    constructor(cb: ResizeObserverCallback) {
      this.entry = { cb, targets: new Set(), self: this as unknown as ResizeObserver };
      observers.add(this.entry);
    }
    observe(t: Element) {
      this.entry.targets.add(t);
    }
    unobserve(t: Element) {
      this.entry.targets.delete(t);
    }
    disconnect() {
      observers.delete(this.entry);
    }
  }
  // Looks at the DOM on every call, so a card that has opened its details measures 500 instead of
  // 300 at the next report, with no bookkeeping in the tests.
  const height = (el: Element) => {
    if (hidden) return 0;
    if (el.matches('[role=listitem]')) return el.querySelector('.card-details') ? 500 : 300;
    return el.classList.contains('inner-scroll') ? 844 : 0;
  };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The list starts at the top of the page's content, so it moves up as the page scrolls.
  const topOf = (el: HTMLElement) =>
    el.matches('[role=list]') ? -(el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0) : 0;
  // A plain `function` is needed here, since the element being measured arrives as `this`.
  // Scrolled to 600, the list reports a top of -600, while other elements stay at 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = height(this);
    const top = topOf(this);
    return { top, bottom: top + h, height: h, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) };
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  // The scroller holds the list's full height.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (hidden || !this.classList.contains('inner-scroll')) return 0;
    // The height comes from the list's own inline style, so the scroll range follows whatever
    // total the list has worked out. A missing list or an unreadable height counts as 0.
    return Number.parseFloat(document.querySelector<HTMLElement>('[role=list]')?.style.height ?? '0') || 0;
  });
  const reflow = () =>
    act(() => {
      // Both sets are copied before the callbacks run, because a callback may cause elements to be
      // observed or dropped while the loop is under way.
      for (const o of [...observers]) {
        const entries = [...o.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: height(target), inlineSize: 390 }] }));
        o.cb(entries as unknown as ResizeObserverEntry[], o.self);
      }
    });
  return {
    reflow,
    setHidden(h: boolean) {
      // The flag must change before `reflow`, otherwise the observers would be told the old
      // heights.
      hidden = h;
      reflow();
    },
  };
}

const rows = () => screen.getAllByRole('listitem');
/**
 * Reads 300 out of `translateY(300px)`. A row without such a transform gives NaN, which fails
 * every comparison and so never matches in `scrollTo`.
 */
const offsetOf = (row: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);
/**
 * Places count from 1 over the whole list, not over the drawn rows. A card outside the window is
 * not found, and using the result then throws.
 */
const rowAt = (place: number) => rows().find((r) => r.getAttribute('aria-posinset') === String(place))!;

async function scroller(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content')!;
  return content.getScrollElement();
}

/** Scrolls the page to `top` and waits until a card is drawn there (cards not yet measured count at their estimate). */
async function scrollTo(top: number) {
  const s = await scroller();
  s.scrollTop = top;
  // The event is dispatched by hand to tell the list about the new position. `void` drops the
  // boolean that `dispatchEvent` returns, so `act` gets a callback without a result.
  act(() => void s.dispatchEvent(new Event('scroll')));
  await waitFor(() => expect(rows().some((r) => offsetOf(r) <= top && top < offsetOf(r) + 274)).toBe(true));
}

// Takes the fake ResizeObserver off the global object again, so it does not carry over into the
// next test.
afterEach(() => vi.unstubAllGlobals());

describe('a windowed list of cards', () => {
  it('moves the cards below a card down when its details open, and tells each card its place in the whole list', async () => {
    ctx.server.answer(answer);
    const layout = fakeLayout();
    render(<MyRequestList />);
    await screen.findByRole('article', { name: 'کالا 1' });
    layout.reflow();
    // The server sent 40 requests; fewer rows in the DOM show that the list is windowed.
    expect(rows().length).toBeLessThan(40);
    expect(rowAt(2).getAttribute('aria-setsize')).toBe('40');
    expect([offsetOf(rowAt(2)), offsetOf(rowAt(3))]).toEqual([300, 600]);

    fireEvent.click(within(screen.getByRole('article', { name: 'کالا 1' })).getByRole('button', { name: 'جزئیات بیشتر' }));
    // Opening the details changes the DOM, but the list learns the new height from this report.
    // The first card grows from 300 to 500, so the second moves from 300 to 500 and the third from
    // 600 to 800.
    layout.reflow();
    expect([offsetOf(rowAt(2)), offsetOf(rowAt(3))]).toEqual([500, 800]);
  });

  it('counts the cards it has not drawn yet at the height of those of their kind it has drawn', async () => {
    ctx.server.answer(answer);
    const layout = fakeLayout();
    render(<SearchRequest />);
    await screen.findByRole('article', { name: 'کالا 1' });
    layout.reflow();
    // 200 cards of 300 and the empty space below the last.
    await waitFor(() => expect(screen.getByRole('list', { name: 'لیست درخواست ها' }).style.height).toBe(`${200 * 300 + 250}px`));
    expect(rows().length).toBeLessThan(20);
  });

  it('draws the same cards in the same places after its page was hidden beneath another and shown again', async () => {
    ctx.server.answer(answer);
    const layout = fakeLayout();
    render(<SearchRequest />);
    await screen.findByRole('article', { name: 'کالا 1' });
    layout.reflow();
    await scrollTo(30_000);
    layout.reflow();
    // Taken as plain pairs of place and offset, because the row elements themselves may be
    // replaced while the page is hidden.
    const before = rows().map((r) => [r.getAttribute('aria-posinset')!, offsetOf(r)] as const);

    // While hidden, every element reports a height of 0. Were the list to keep those zeros as card
    // heights, the offsets compared below would shift.
    layout.setHidden(true);
    layout.setHidden(false);
    await scrollTo(30_000);
    const after = new Map(rows().map((r) => [r.getAttribute('aria-posinset')!, offsetOf(r)]));
    // Keeps the cards that touch the screen, leaving out those drawn beyond its edges. With cards
    // of 300 these are the offsets 29,700, 30,000, 30,300 and 30,600.
    const screenful = before.filter(([, offset]) => offset >= 30_000 - 300 && offset < 30_000 + 844);
    // Without this check an empty screenful would let the comparison below pass without comparing
    // anything.
    expect(screenful).not.toEqual([]);
    // A card that is no longer drawn yields undefined for its offset, so a missing card fails here
    // just as a moved one does.
    expect(screenful.map(([place]) => [place, after.get(place)])).toEqual(screenful);
  });

  it('keeps its cards through typing and other redraws, and replaces them when a new answer arrives', async () => {
    ctx.server.answer(answer);
    fakeLayout();
    render(<SearchRequest />);
    const first = await screen.findByRole('article', { name: 'کالا 1' });
    const searches = () => ctx.server.received.filter((r) => r.path.includes('searchrequest')).length;
    const sent = searches();

    fireEvent.change(screen.getByLabelText('جستجوی کالا ها'), { target: { value: 'پسته' } });
    fireEvent.change(screen.getByLabelText('استان ها'), { target: { value: '8' } });
    // The request for cities shows that the choice of province has taken effect, so the count
    // below is not compared too early.
    await waitFor(() => expect(ctx.server.received.some((r) => r.path.includes('GetCities'))).toBe(true));
    expect(searches()).toBe(sent);
    // `toBe` compares identity: it has to be the very same DOM node, not a new card with the same
    // name.
    expect(screen.getByRole('article', { name: 'کالا 1' })).toBe(first);

    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await screen.findByRole('article', { name: 'پسته 1' });
    // The new answer reuses ids 1 and 2, yet the old node must be gone, so equal ids alone may not
    // keep a card alive across answers.
    expect(first.isConnected).toBe(false);
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['پسته 1', 'پسته 2']);
    expect(rows().map((r) => r.getAttribute('aria-setsize'))).toEqual(['2', '2']);
  });
});

describe("a request card's picture box", () => {
  it('shows the no-picture mark for a product without a picture, and the picture for one with', () => {
    // Builds the product through the real JSON reading, so an empty `ImageUrl` reaches the card in
    // the form the app would give it.
    const product = (title: string, imageUrl: string) =>
      RequestZomarinVm.fromJson(
        JsonReader.of(
          requestAnswer({ RequestedProductList: [{ Id: 1, Title: title, Count: '1', UnitName: 'عدد', Detail: '', ImageUrl: imageUrl }] }),
        ),
      ).requestedProductList[0];
    render(<>{generatePrItems([product('بی عکس', ''), product('با عکس', 'http://127.0.0.1:9/p.jpg')])}</>);
    // `querySelectorAll` returns document order, so the boxes come in the order of the products
    // passed in.
    const [without, withPicture] = document.querySelectorAll('.product-image');
    expect(within(without as HTMLElement).getByRole('img', { name: 'بدون تصویر' })).toBeInTheDocument();
    expect(within(withPicture as HTMLElement).queryByRole('img', { name: 'بدون تصویر' })).toBeNull();
  });
});
