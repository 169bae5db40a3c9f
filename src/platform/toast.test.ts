/*
 * Checks how toasts are taken back, by group or on leaving a screen, through what the page shows
 * and what still waits. Fake timers drive the queue, which lives in the module and carries over
 * between tests. Each test queues toasts, lets the first appear, then takes some back.
 */
import { lastingToasts, toast } from './toast';

const shown = () =>
  document.getElementById('app-toast')?.classList.contains('visible') ? document.getElementById('app-toast')!.textContent : null;

/** Lets the queue take its next toast. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('taking back the toasts of a group', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Empties the shared queue while the timers are still fake; switching first would strand the
    // pending one, and later toasts would wait behind it.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('ends the one on screen and drops the waiting ones, leaving the others their turn', async () => {
    const failedSend = {};
    toast.show('خطایی رخ داده است', 'short', failedSend);
    toast.show('همه چیز خوب است', 'short');
    toast.show(' کد خطا DL01', 'long', failedSend);
    await settle();
    expect(shown()).toBe('خطایی رخ داده است');

    toast.withdraw(failedSend);
    await settle();
    expect(shown()).toBe('همه چیز خوب است');
    expect(toast.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toBeNull();
  });

  it('leaves the toasts of another group alone', async () => {
    // Groups are matched by identity, so two empty objects are different groups.
    const [one, other] = [{}, {}];
    toast.show('اول', 'short', other);
    toast.show('دوم', 'short', one);
    await settle();
    toast.withdraw(one);
    expect([shown(), toast.pending()]).toEqual(['اول', []]);
    toast.withdraw({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('اول');
  });
});

describe('leaving a screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('takes back every toast of the screen, grouped or not, and keeps the lasting ones', async () => {
    const send = {};
    toast.show('ورود موفق');
    toast.show('ارسال نشد', 'short', send);
    toast.show('نشست پایان یافت', 'short', lastingToasts);
    toast.show('کد خطا', 'long');
    await settle();
    expect(shown()).toBe('ورود موفق');

    toast.screenLeft();
    await settle();
    expect([shown(), toast.pending()]).toEqual(['نشست پایان یافت', []]);
    // The lasting toast is now the current one, so this call must not cut it short.
    toast.screenLeft();
    await settle();
    expect(shown()).toBe('نشست پایان یافت');
  });
});
