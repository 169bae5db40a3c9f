/*
 * Checks which addresses may leave the app and the exact text that reaches the launcher. The pure
 * checks, isOpenableUrl and telAddress, run from tables without spies. Tests of the opening
 * functions spy on device.isNative and nativeLauncher.openUrl to steer launch into its native
 * branch, or on window.open for the browser branch. Each of them sets its own spies and restores
 * them at its end.
 */
import { device } from './native';
import { dial, isOpenableUrl, nativeLauncher, openExternalUrl, openUpdateUrl, telAddress } from './launcher';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://zomarin.ir', true],
    ['http://zomarin.ir/app', true],
    ['tel://02191000001', true],
    ['tel:', true],
    [' https://wa.me/1 ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['vbscript:x', false],
    ['', false],
    ['/relative', false],
    ['zomarin.ir', false],
  ])('%s opens: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('refuses the others without opening anything', async () => {
    // isNative is not replaced here, so launch takes the browser branch. The null returned by
    // window.open does not matter: launch ignores it and answers true.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openExternalUrl('https://zomarin.ir')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://zomarin.ir', '_blank', 'noopener,noreferrer');
    vi.restoreAllMocks();
  });
});

describe('dial links', () => {
  // A "+" is kept only when no digit comes before it, so "0912 +345" loses it. The percent-encoded
  // row is decoded first, to Persian digits, and then mapped to 021.
  it.each([
    ['021 9100 0001', 'tel:02191000001'],
    ['021-9100-0001', 'tel:02191000001'],
    ['(021) 91000001', 'tel:02191000001'],
    ['+98 21 9100 0001', 'tel:+982191000001'],
    ['+۹۸ ۹۱۲ ۰۰۰ ۰۰۰۱', 'tel:+989120000001'],
    ['٠٩١٢٠٠٠٠٠٠١', 'tel:09120000001'],
    ['0912 +345', 'tel:0912345'],
    ['tel://021 9100 0001', 'tel:02191000001'],
    ['tel:%DB%B0%DB%B2%DB%B1', 'tel:021'],
    ['', null],
    ['   ', null],
    ['tel://', null],
    ['ندارد', null],
    ['+', null],
  ])('"%s" dials %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  it('dials on a phone through its launcher, from a number or from a tel: link', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
    expect(await dial('021 9100 0001')).toBe(true);
    expect(await openExternalUrl('tel:+98 21 9100 0001')).toBe(true);
    // openExternalUrl hands tel: links to dial, so both routes strip spaces the same way.
    expect(opened.mock.calls).toEqual([['tel:02191000001'], ['tel:+982191000001']]);
    vi.restoreAllMocks();
  });

  it('refuses a number without digits, with a log line, and opens nothing', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await dial('')).toBe(false);
    expect(await openExternalUrl('tel://')).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('refused to dial a number without digits');
    vi.restoreAllMocks();
  });

  it('a launcher that cannot open the address changes nothing', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    // launch catches the rejection, so callers see false and not an exception.
    vi.spyOn(nativeLauncher, 'openUrl').mockRejectedValue(new Error('no activity'));
    expect(await dial('021')).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('the update address', () => {
  const stores = [
    'market://details?id=ir.zomarin.app',
    'bazaar://details?id=ir.zomarin.app',
    'myket://details?id=ir.zomarin.app',
    'itms-apps://apps.apple.com/app/id1',
    'MARKET://details?id=ir.zomarin.app',
  ];

  it.each(stores)('opens the app-store link %s', async (url) => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
    expect(await openUpdateUrl(url)).toBe(true);
    expect(opened).toHaveBeenCalledWith(url);
    vi.restoreAllMocks();
  });

  // Store schemes are accepted by openUpdateUrl alone. The https row shows that the mocked
  // launcher does open what is allowed.
  it.each([...stores.map((u) => [u, false] as const), ['https://zomarin.ir/app.apk', true] as const])(
    'everywhere else %s opens: %s',
    async (url, ok) => {
      vi.spyOn(device, 'isNative').mockReturnValue(true);
      vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await openExternalUrl(url)).toBe(ok);
      vi.restoreAllMocks();
    },
  );

  // An address without a store scheme falls through to openExternalUrl, so its refusals hold here
  // too.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', ''])('still refuses %s', async (url) => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openUpdateUrl(url)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
