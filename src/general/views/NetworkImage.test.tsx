/*
 * Checks when NetworkImage puts its img element in the page: at once outside a list, but after the
 * settle delay inside InListRow. Fake timers drive that delay, and real ones return after each
 * test.
 */
import { act, render } from '@testing-library/react';
import { InListRow, NetworkImage } from './NetworkImage';

afterEach(() => vi.useRealTimers());

describe('a network image', () => {
  it('is asked for at once outside a list', () => {
    const { container } = render(<NetworkImage src="/images/a.jpg" alt="سیمان" placeholderHeight={150} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/a.jpg');
  });

  it('in a list row, is asked for only once its card has stayed a moment, and never by a card a fling passes', () => {
    vi.useFakeTimers();
    const row = (src: string) => (
      <InListRow.Provider value>
        <NetworkImage src={src} alt="سیمان" placeholderHeight={150} />
      </InListRow.Provider>
    );
    const passed = render(row('/images/passed.jpg'));
    // 50 ms falls short of the 120 ms delay, so the unmount clears the timer before an img exists.
    act(() => vi.advanceTimersByTime(50));
    passed.unmount();
    const { container } = render(row('/images/stays.jpg'));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.item-holder')).not.toBeNull();
    // 200 ms passes the delay.
    act(() => vi.advanceTimersByTime(200));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/stays.jpg');
    expect(document.querySelector('img[src="/images/passed.jpg"]')).toBeNull();
  });
});
