import { isOpenableUrl, openExternalUrl } from './launcher';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://zomarin.ir', true], ['http://zomarin.ir/app', true], ['tel://02191000001', true], ['tel:', true], [' https://wa.me/1 ', true],
    ['javascript:alert(1)', false], ['JaVaScRiPt:alert(1)', false], ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false], ['intent://scan#Intent;end', false], ['vbscript:x', false], ['', false], ['/relative', false],
    ['zomarin.ir', false],
  ])('%s opens: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('refuses the others without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openExternalUrl('https://zomarin.ir')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://zomarin.ir', '_blank', 'noopener,noreferrer');
    vi.restoreAllMocks();
  });
});
