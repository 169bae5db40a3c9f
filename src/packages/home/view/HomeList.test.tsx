import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { device, nativeLauncher } from '../../../platform';
import { MySharedPreferences } from '../../../general/utils/MySharedPreferences';
import { FrameProvider } from '../../frame';
import { HomeItemsBloc } from '../bloc/HomeItemsBloc';
import { HomeList, popupFlags } from './HomeList';
import { PREF_KEYS } from '../../../general/utils/prefKeys';

afterEach(() => vi.restoreAllMocks());

describe('the update prompt', () => {
  it.each(['market://details?id=ir.zomarin.app', 'itms-apps://apps.apple.com/app/id1', 'https://zomarin.ir/app'])(
    'its button opens %s',
    async (url) => {
      const prefs = MySharedPreferences.instance;
      await prefs.setBooleanValue(PREF_KEYS.showUpdateAlert, true);
      await prefs.setIntegerValue(PREF_KEYS.newestVersion, 99);
      await prefs.setStringValue(PREF_KEYS.updateAlertUrl, url);
      Object.assign(popupFlags, { announcementPending: true, updatePending: true });
      render(
        <FrameProvider>
          <HomeList bloc={new HomeItemsBloc()} />
        </FrameProvider>,
      );
      const button = await screen.findByRole('button', { name: 'به روز رسانی' });
      // The tap as a phone shell sees it.
      vi.spyOn(device, 'isNative').mockReturnValue(true);
      const opened = vi.spyOn(nativeLauncher, 'openUrl').mockResolvedValue(true);
      fireEvent.click(button);
      await waitFor(() => expect(opened).toHaveBeenCalledWith(url));
      // The dialog stays open after the tap; closed, it leaves no trace for the next case.
      fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'به روز رسانی' })).toBeNull());
    },
  );
});
