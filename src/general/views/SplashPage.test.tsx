/*
 * Checks that the splash's wait runs from the moment it was marked as shown, not from the
 * component's mount. Time is faked and moved by hand: the mark is set, part of the wait passes
 * before rendering, and the frame's heading is then looked for just before and just after the
 * deadline.
 */
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { apiResponse } from '../api/ApiResponse';
import { HomeResponseModel } from '../api/models/HomeResponseModel';
import { ROUTER_FUTURE } from './routerFuture';
import { SplashPage } from './SplashPage';
import { markSplashShown } from './splashShown';

setupIonicReact({ animated: false });
afterEach(() => vi.useRealTimers());

describe('the splash', () => {
  it('gives way to the frame three seconds after its markup painted, however late the app code came', async () => {
    // `performance` is faked with the timers, so `performance.now()` moves by the same advances as
    // the timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.spyOn(apiResponse, 'prepareHomeModel').mockResolvedValue({ ok: true, value: new HomeResponseModel() });
    markSplashShown(performance.now());
    // The app's code takes 1.2 s to arrive on a slow phone.
    vi.advanceTimersByTime(1200);
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
          <IonRouterOutlet>
            <Route path="/" element={<SplashPage />} />
            <Route
              path="/frame"
              element={
                <IonPage>
                  <h1>قاب</h1>
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    const frame = () => screen.queryByRole('heading', { name: 'قاب' });
    // 1200 before the render plus 1700 is 2900 ms, short of 3000; the next 150 makes 3050.
    await act(async () => vi.advanceTimersByTimeAsync(1700));
    expect(frame()).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(frame()).not.toBeNull();
  });
});
