/*
 * Drives `onAppResumed` through both of its sources, the plugin's state changes with `device`
 * stubbed as native and the document's visibility event without that stub, checking that each
 * honours its unsubscribe.
 */
import { nativeAppState, onAppResumed } from './appState';
import { device } from './native';

afterEach(() => vi.restoreAllMocks());

describe('the app coming back to the foreground', () => {
  it('is told by the App plugin on a device, only when it turns active, until unsubscribed', () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    let change: ((isActive: boolean) => void) | undefined;
    const removed = vi.fn();
    vi.spyOn(nativeAppState, 'onChange').mockImplementation((l) => {
      change = l;
      return removed;
    });
    const resumed = vi.fn();
    const stop = onAppResumed(resumed);
    change!(false);
    change!(true);
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    expect(removed).toHaveBeenCalled();
  });

  it("is told by the page's visibility in a browser", () => {
    const resumed = vi.fn();
    const stop = onAppResumed(resumed);
    const become = (state: DocumentVisibilityState) => {
      // The event carries no state: the handler reads `visibilityState` when it runs, so the
      // getter is stubbed before the dispatch.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
    stop();
    // Comes after `stop()`, so the count stays at the one earlier "visible".
    become('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
