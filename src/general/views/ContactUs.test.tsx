/*
 * Stores a phone number, renders the contact page and checks that a tap hands the native launcher
 * a `tel:` address: Latin digits, no blanks, brackets or dashes, a leading plus kept.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { device, nativeLauncher } from '../../platform';
import { MySharedPreferences } from '../utils/MySharedPreferences';
import { ContactUs } from './ContactUs';
import { toPersianDigits } from '../utils/digits';
import { PREF_KEYS } from '../utils/prefKeys';

afterEach(() => vi.restoreAllMocks());

describe('the contact page dials its number', () => {
  it.each([
    ['021 9100 0001', 'tel:02191000001'],
    ['+98 (21) 9100-0001', 'tel:+982191000001'],
    ['۰۲۱-۹۱۰۰۰۰۰۱', 'tel:02191000001'],
  ])('"%s" dials %s', async (phone2, address) => {
    // Stored before the render, because the page loads its settings once, on mount.
    await MySharedPreferences.instance.setStringValue(PREF_KEYS.phone2, phone2);
    render(<ContactUs />);
    // Shown in Persian digits, dialled as given.
    const number = await screen.findByRole('button', { name: `تماس با ${toPersianDigits(phone2)}` });
    // The tap as a phone shell sees it.
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
    fireEvent.click(number);
    // The launcher may be reached only after the click handler has returned, so the call is waited
    // for.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(address));
  });
});
