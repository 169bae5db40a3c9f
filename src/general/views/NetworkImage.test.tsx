import { act, render } from '@testing-library/react';
import { followListMotion, STILL_LIST, STILL_MS, type ListMotion } from './listMotion';
import { InListRow, NetworkImage } from './NetworkImage';

afterEach(() => vi.useRealTimers());

/** A scroller moved by `px` in one frame of 16 ms. */
function scroller() {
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
const asked = (src: string) => document.querySelector(`img[src="${src}"]`) !== null;

describe('a network image', () => {
  it('is asked for at once outside a list', () => {
    const { container } = render(<NetworkImage src="/images/a.jpg" alt="سیمان" placeholderHeight={150} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/a.jpg');
  });

  it.each([
    ['slows down', (move: (px: number) => void) => move(8)],
    ['stops at full speed', () => vi.advanceTimersByTime(STILL_MS)],
  ])('in a row of a fast list, waits with its placeholder, and is asked for as soon as the list %s', (_how, settle) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { el, move } = scroller();
    const motion = followListMotion(el);
    act(() => move(400));
    const passed = render(row(motion, '/images/passed.jpg'));
    act(() => move(400));
    passed.unmount();
    const rest = render(row(motion, '/images/rest.jpg'));
    act(() => move(400));
    expect(asked('/images/rest.jpg')).toBe(false);
    expect(rest.container.querySelector('.item-holder')).not.toBeNull();
    act(() => settle(move));
    expect(asked('/images/rest.jpg')).toBe(true);
    expect(asked('/images/passed.jpg')).toBe(false);
    motion.dispose();
  });

  it('lets go of its download when its row leaves the list before the picture came', () => {
    const view = render(row(STILL_LIST, '/images/passing.jpg'));
    const el = view.container.querySelector('img')!;
    expect(el.getAttribute('src')).toBe('/images/passing.jpg');
    view.unmount();
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('shows the picture that came over its placeholder, and lets the placeholder go once the picture is decoded', async () => {
    let decoded = () => undefined as void;
    const decode = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
    try {
      const { container } = render(<NetworkImage src="/images/big.jpg" alt="سیمان" placeholderHeight={150} />);
      act(() => void container.querySelector('img')!.dispatchEvent(new Event('load')));
      expect(decode).toHaveBeenCalled();
      // Beneath the picture, which the browser paints as soon as it has decoded it at the box's size; the box no
      // longer counts as loading.
      expect(container.querySelector('.network-image:not(.network-image-loading) > .item-holder + img:not(.loading)')).not.toBeNull();
      await act(async () => decoded());
      expect(container.querySelector('.item-holder')).toBeNull();
      expect(container.querySelector('img')!.classList.contains('loading')).toBe(false);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('in a row of a list at rest, is asked for at once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { el } = scroller();
    render(row(followListMotion(el), '/images/still.jpg'));
    expect(asked('/images/still.jpg')).toBe(true);
  });
});
