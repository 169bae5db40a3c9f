/*
 * Checks when NetworkImage asks for a picture, what it draws meanwhile and how it recovers. The
 * rendition store is mocked, so a test steers the component through two promises: what is stored
 * on the device and what a load brings. A finished picture is recognised by its made-up blob
 * address, and requests are read from the load mock's calls. List behaviour is driven either by a
 * real motion tracker on a fake scroller under fake timers, or by a hand-made motion that is calm
 * from the start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { followListMotion, STILL_LIST, STILL_MS, type ListMotion } from './listMotion';
import { InListRow, NetworkImage, PICTURE_FAILED, pictureOnTap, PictureAutoLoad } from './NetworkImage';
import { loadRendition, storedRendition } from './pictures/renditions';
import { PicturePolicy, type PictureChoice } from '../utils/picturePolicy';

// Keeps the component away from real downloads and storage. The error check goes by the name
// AbortError, which is how a test makes a rejection count as a cancelled load.
vi.mock('./pictures/renditions', () => ({
  storedRendition: vi.fn(),
  loadRendition: vi.fn(),
  raise: vi.fn(),
  renditionEdge: (px: number) => px,
  isCut: (e: unknown) => (e as { name?: string } | null)?.name === 'AbortError',
}));

const stored = vi.mocked(storedRendition);
const load = vi.mocked(loadRendition);
const small = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const urls = new Map<Blob, string>();

beforeEach(() => {
  // By default nothing is kept on the device and every load succeeds; a test overrides only the
  // part it is about.
  stored.mockReset().mockResolvedValue(undefined);
  load.mockReset().mockResolvedValue(small);
  let n = 0;
  // Gives each blob a numbered address such as blob:rendition-1, whose prefix is what drawn()
  // looks for.
  URL.createObjectURL = vi.fn((b: Blob) => {
    const u = `blob:rendition-${++n}`;
    urls.set(b, u);
    return u;
  });
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

/** A scroller moved by `px` in one frame of 16 ms. */
function scroller() {
  // The clock moves before the scroll event, so the tracker sees 16 ms between events: 400 px is
  // 25 px per ms, a fling, while 8 px is 0.5 px per ms.
  const el = document.createElement('div');
  const move = (px: number) => {
    vi.advanceTimersByTime(16);
    el.scrollTop += px;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, move };
}

const row = (motion: ListMotion, src: string) => (
  <InListRow.Provider value={motion}>
    <NetworkImage src={src} alt="سیمان" placeholderHeight={150} />
  </InListRow.Provider>
);
/**
 * The first argument of a load is the picture's src, so this lists the requests in order, repeats
 * included.
 */
const askedFor = () => load.mock.calls.map((c) => c[0]);
const drawn = () => document.querySelector('img[src^="blob:rendition-"]');

describe('a network image', () => {
  it('is asked for at once outside a list, and draws the small rendition it gets', async () => {
    render(<NetworkImage src="/images/a.jpg" alt="سیمان" placeholderHeight={150} />);
    await waitFor(() => expect(drawn()).not.toBeNull());
    expect(askedFor()).toEqual(['/images/a.jpg']);
    // The full-size address must never reach the page, only the rendition's.
    expect(document.querySelector('img[src="/images/a.jpg"]')).toBeNull();
  });

  it.each([
    ['slows down', (move: (px: number) => void) => move(8)],
    ['stops at full speed', () => vi.advanceTimersByTime(STILL_MS)],
  ])('in a row of a fast list, waits with its placeholder, and is asked for as soon as the list %s', async (_how, settle) => {
    // Only the timers and the performance clock are faked; promises still settle by themselves, so
    // awaiting an empty act is enough to flush them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { el, move } = scroller();
    const motion = followListMotion(el);
    act(() => move(400));
    // This row comes and goes while the list is fast. Its unmount cancels the wait for calm, which
    // is why its picture is missing from the requests even after the list settles.
    const passed = render(row(motion, '/images/passed.jpg'));
    act(() => move(400));
    passed.unmount();
    const rest = render(row(motion, '/images/rest.jpg'));
    act(() => move(400));
    // Lets pending promises run first, so the empty list of requests is not just a matter of
    // checking too early.
    await act(async () => undefined);
    expect(askedFor()).toEqual([]);
    expect(rest.container.querySelector('.item-holder')).not.toBeNull();
    act(() => settle(move));
    await act(async () => undefined);
    expect(askedFor()).toEqual(['/images/rest.jpg']);
    motion.dispose();
  });

  it('lets go of its download when its row leaves the list before the picture came', async () => {
    // A load that never settles keeps the download under way at the moment of the unmount.
    load.mockReturnValue(new Promise(() => undefined));
    const view = render(row(STILL_LIST, '/images/passing.jpg'));
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The fifth argument of the load is the abort signal, which the effect's cleanup fires.
    const signal = load.mock.calls[0][4];
    expect(signal.aborted).toBe(false);
    view.unmount();
    expect(signal.aborted).toBe(true);
  });

  it('puts the picture in the page only once it is decoded, in place of its placeholder', async () => {
    // Holds the resolver of the decode promise, so the test decides when decoding ends and can
    // look at the page before and after.
    let decoded = () => undefined as void;
    const decode = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    // Must be configurable, or the delete in the finally block would fail and the stub would leak
    // into later tests, where decoding would never end.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
    try {
      const { container } = render(<NetworkImage src="/images/big.jpg" alt="سیمان" placeholderHeight={150} />);
      await waitFor(() => expect(decode).toHaveBeenCalled());
      expect(drawn()).toBeNull();
      expect(container.querySelector('.network-image-loading > .item-holder')).not.toBeNull();
      await act(async () => decoded());
      expect(drawn()).not.toBeNull();
      expect(container.querySelector('.item-holder')).toBeNull();
      expect(container.querySelector('.network-image-loading')).toBeNull();
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('in a row of a list at rest, is asked for at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { el } = scroller();
    // No scroll event has been sent, so the tracker counts the list as still and the row's wait
    // ends at once.
    render(row(followListMotion(el), '/images/still.jpg'));
    await act(async () => undefined);
    expect(askedFor()).toEqual(['/images/still.jpg']);
  });
});

describe('a picture that did not come', () => {
  it('is marked apart from a record without a picture, and loads again on a tap', async () => {
    // Only the first load fails; the second falls back to the default from beforeEach, so the
    // retry brings a picture.
    load.mockRejectedValueOnce(new Error('status 500'));
    const card = vi.fn();
    const { container } = render(
      <div onClick={card}>
        <NetworkImage src="/images/broken.jpg" alt="سیمان" placeholderHeight={150} />
        <NetworkImage src="" alt="گچ" placeholderHeight={150} />
      </div>,
    );
    // The failed mark is a button, while the empty src beside it draws an image named as having no
    // picture. The two are told apart by role as well as by name.
    const failed = await screen.findByRole('button', { name: PICTURE_FAILED });
    expect(screen.getByRole('img', { name: 'بدون تصویر' })).toBeDefined();
    expect(screen.queryByRole('img', { name: PICTURE_FAILED })).toBeNull();
    expect(container.querySelector('.item-holder')).toBeNull();
    fireEvent.click(failed);
    await waitFor(() => expect(drawn()).not.toBeNull());
    // The tap raises a counter the effect depends on, so the same address is asked for a second
    // time.
    expect(askedFor()).toEqual(['/images/broken.jpg', '/images/broken.jpg']);
    expect(screen.queryByRole('button', { name: PICTURE_FAILED })).toBeNull();
    // The tap is the picture's, not the card's around it.
    expect(card).not.toHaveBeenCalled();
  });

  it('that a row gave up when it left is no failure', async () => {
    // The rejection carries the name AbortError, so the component ignores it and stays in its
    // loading state, shimmer and all.
    load.mockRejectedValueOnce(Object.assign(new Error('cut'), { name: 'AbortError' }));
    const { container } = render(<NetworkImage src="/images/cut.jpg" alt="سیمان" placeholderHeight={150} />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: PICTURE_FAILED })).toBeNull();
    expect(container.querySelector('.item-holder')).not.toBeNull();
  });
});

describe('pictures that load on a tap only', () => {
  const noAuto = (src: string) => (
    <PictureAutoLoad.Provider value={false}>
      <NetworkImage src={src} alt="سیمان" placeholderHeight={150} />
    </PictureAutoLoad.Provider>
  );

  it('draw the no-picture place with a tap that loads it', async () => {
    render(noAuto('/images/wait.jpg'));
    const tap = await screen.findByRole('button', { name: pictureOnTap('سیمان') });
    // With automatic loading off, only the device's store has been consulted by now; the download
    // waits for the tap.
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(tap);
    await waitFor(() => expect(drawn()).not.toBeNull());
    expect(askedFor()).toEqual(['/images/wait.jpg']);
  });

  it('draw one kept on the device all the same', async () => {
    // The stored rendition is found before the tap state is reached, so the picture appears
    // without a button or a download.
    stored.mockResolvedValue(small);
    render(noAuto('/images/kept.jpg'));
    await waitFor(() => expect(drawn()).not.toBeNull());
    expect(screen.queryByRole('button', { name: pictureOnTap('سیمان') })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});

// NetworkImage knows a list row by its motion not being the STILL_LIST object. The list here is
// therefore an object of its own that calls back at once; with STILL_LIST the "tap" choice would
// not apply and the picture would load.
describe('the choice of list pictures', () => {
  // A list at rest, as a windowed list's rows see it.
  const calmList: ListMotion = { calm: () => true, whenCalm: (then) => (then(), () => undefined) };
  afterEach(() => PicturePolicy.resetForTests());

  // Each row gives the choice, whether the picture sits in a list, and whether it loads unasked.
  it.each<[PictureChoice, boolean, boolean]>([
    ['always', true, true],
    ['tap', true, false],
    // A detail's picture is not a list's: the choice leaves it.
    ['tap', false, true],
  ])('with "%s", in a list %s: the picture asked for at once: %s', async (choice, inList, loads) => {
    PicturePolicy.resetForTests();
    await PicturePolicy.choose(choice);
    const picture = <NetworkImage src={`/p/${choice}-${String(inList)}.jpg`} alt="سیمان" placeholderHeight={150} />;
    render(inList ? <InListRow.Provider value={calmList}>{picture}</InListRow.Provider> : picture);
    if (loads) await waitFor(() => expect(drawn()).not.toBeNull());
    else await screen.findByRole('button', { name: pictureOnTap('سیمان') });
    // Without a tap, a held-back picture has made no request at all.
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
