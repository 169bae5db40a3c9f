/*
 * Runs the exit screen inside an in-memory Ionic router with the native shell replaced by spies,
 * once as iOS and once as Android. On iOS the screen must go back to the frame without asking the
 * shell to end; on Android it must ask exactly once. The last cases call `Util.exitApp` directly
 * and check the flag on which the screen bases that choice.
 */
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { ROUTER_FUTURE } from './routerFuture';
import { device, nativeApp } from '../../platform';
import { Util } from '../utils/Util';
import { ExitScreen } from './ExitScreen';

setupIonicReact({ animated: false });
// Puts the device and shell spies back, so the call counts of one test do not carry into the next.
afterEach(() => vi.restoreAllMocks());

function Frame() {
  const router = useIonRouter();
  return (
    <IonPage data-testid="frame">
      <button type="button" onClick={() => router.push('/exit', 'forward', 'push')}>
        خروج
      </button>
    </IonPage>
  );
}

function renderApp() {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/frame']} future={ROUTER_FUTURE}>
        <IonRouterOutlet>
          <Route path="/frame" element={<Frame />} />
          <Route path="/exit" element={<ExitScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const pages = () => Array.from(document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'));
let blankSeen = false;
/**
 * The frame carries a test id and the exit page has none, which is how the two are told apart. The
 * exit page may be up only briefly, so `||=` keeps the sighting once one poll has caught it.
 */
const exitScreenShown = () => (blankSeen ||= pages().some((p) => !p.dataset.testid));

/**
 * Must run before the exit button is tapped, as the exit screen calls `Util.exitApp` as soon as it
 * mounts. The returned spy lets a test count the requests to end.
 */
function actAsPhone(platform: 'android' | 'ios') {
  vi.spyOn(device, 'isNative').mockReturnValue(true);
  vi.spyOn(device, 'platform').mockReturnValue(platform);
  const exit = vi.spyOn(nativeApp, 'exit');
  // As the shells answer: iOS has no exitApp.
  return platform === 'ios' ? exit.mockRejectedValue(new Error('not implemented')) : exit.mockResolvedValue(undefined);
}

describe('leaving the app', () => {
  it('on iOS the exit button leaves the app as it is: the frame is on top again, the app is not asked to end', async () => {
    const exit = actAsPhone('ios');
    renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'خروج' }));
    // Without this step the next check could pass before the push, while the frame is still the
    // only page.
    await waitFor(() => expect(exitScreenShown()).toBe(true));
    await waitFor(() => {
      // The frame is the page shown; the exit page is not.
      const shown = pages().filter((p) => !p.classList.contains('ion-page-hidden'));
      expect(shown.map((p) => p.dataset.testid ?? 'blank')).toEqual(['frame']);
    });
    expect(exit).not.toHaveBeenCalled();
  });

  it('on Android the exit button ends the app', async () => {
    const exit = actAsPhone('android');
    renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['ios', false, 0],
    ['android', true, 1],
  ] as const)("the exit dialog's action on %s settles with ended=%s and asks the shell %s times", async (platform, ended, asked) => {
    const exit = actAsPhone(platform);
    await expect(Util.exitApp()).resolves.toBe(ended);
    expect(exit).toHaveBeenCalledTimes(asked);
  });
});
