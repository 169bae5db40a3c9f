// @vitest-environment jsdom
import { device } from './native';
import { nativeShare, shareText } from './share';

afterEach(() => {
  vi.restoreAllMocks();
  // `define` puts own properties on navigator, which restoreAllMocks does not undo. A `share` left
  // behind would send the clipboard test down the Web Share branch.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'clipboard');
});

/**
 * Configurable, or the deleteProperty calls after each test would return false and leave the
 * property in place.
 */
const define = (name: string, value: unknown) => Object.defineProperty(navigator, name, { configurable: true, value });

describe('handing a text to the share sheet', () => {
  it('goes to the shell’s share sheet on a phone', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const share = vi.spyOn(nativeShare, 'share').mockResolvedValue();
    expect(await shareText('t', 'x')).toBe('shared');
    expect(share).toHaveBeenCalledWith('t', 'x');
  });

  it('uses the Web Share API where the browser has it', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    // With no `canShare` defined, shareText skips that check and calls `share` directly.
    define('share', share);
    expect(await shareText('t', 'x')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'x' });
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    define('clipboard', { writeText });
    expect(await shareText('t', 'x')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('x');
  });

  // The name and message are searched together for abort or cancel: "AbortError Share canceled"
  // matches, while "NotAllowedError not allowed" has neither and ends as failed.
  it.each([
    { thrown: new DOMException('Share canceled', 'AbortError'), outcome: 'cancelled' },
    { thrown: new DOMException('not allowed', 'NotAllowedError'), outcome: 'failed' },
  ])('tells a sheet closed by the person ($outcome) from one that could not open', async ({ thrown, outcome }) => {
    define('share', vi.fn().mockRejectedValue(thrown));
    expect(await shareText('t', 'x')).toBe(outcome);
  });
});
