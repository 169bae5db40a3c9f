// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { network } from '../../platform';
import { keptTimeText, KeptAnswerNote } from './KeptAnswerNote';

function goOnline(onLine: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  act(() => void window.dispatchEvent(new Event(onLine ? 'online' : 'offline')));
}

// The online state and the network store outlive a test, so both are put back for the next.
afterEach(() => {
  goOnline(true);
  network.resetForTests();
});

describe('the note over an answer kept on the device', () => {
  it('writes the time on the Persian calendar in Persian digits', () => {
    // The day and the time are left open because they follow the machine's time zone; the month
    // holds in every zone, as 30 December falls well inside month 10 of 1405.
    expect(keptTimeText(new Date('2026-12-30T08:15:00Z').getTime())).toMatch(/^۱۴۰۵\/۱۰\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}$/);
  });

  it('shows nothing over a fresh answer', () => {
    const { container } = render(<KeptAnswerNote keptAt={undefined} onReload={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    { name: 'a failed load', failed: true, reloads: 1 },
    { name: 'a load that came', failed: false, reloads: 0 },
  ])('loads again by itself when the connection comes back, after $name', ({ failed, reloads }) => {
    // Must come before the render: the hook takes its first "was online" from the first render, so
    // starting online would leave no return to notice.
    goOnline(false);
    network.resetForTests();
    const onReload = vi.fn();
    render(<KeptAnswerNote keptAt={undefined} failed={failed} onReload={onReload} />);
    goOnline(true);
    expect(onReload).toHaveBeenCalledTimes(reloads);
  });
});
