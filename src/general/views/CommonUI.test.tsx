/*
 * Mounts a dashboard button in an in-memory Ionic router with two routes, taps it, and follows its
 * `pressed` class until the second page's heading appears. The wait is the button's own one-second
 * timer, run on the real clock.
 */
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { ROUTER_FUTURE } from './routerFuture';
import { DashboardButton } from './CommonUI';

setupIonicReact({ animated: false });

describe('a dashboard button', () => {
  it('looks pressed from the tap until its screen opens a second later', async () => {
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
          <IonRouterOutlet>
            <Route
              path="/"
              element={
                <IonPage>
                  <DashboardButton title="لیست درخواست ها" icon="" page="/next" color="#05C965" />
                </IonPage>
              }
            />
            <Route
              path="/next"
              element={
                <IonPage>
                  <h1>بعدی</h1>
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    const button = await screen.findByRole('button', { name: 'لیست درخواست ها' });
    expect(button).not.toHaveClass('pressed');
    fireEvent.click(button);
    // Checked without waiting: `fireEvent` runs inside `act`, so the new class is rendered by the
    // time the click returns.
    expect(button).toHaveClass('pressed');
    // The push comes 1000 ms after the tap, which is as long as `waitFor` waits by default, hence
    // the longer limit.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'بعدی' })).toBeInTheDocument(), { timeout: 3000 });
    // This is the element found before the navigation; the timer lowers the waiting count before
    // it pushes.
    expect(button).not.toHaveClass('pressed');
  });
});
