/*
 * Renders the profile page against a crafted server and checks which requests reach it, logged in
 * and logged out.
 */
import { render, screen } from '@testing-library/react';
import { withCraftedServer } from '../../../test/craftedServer';
import { Util } from '../../../general/utils/Util';
import { FrameProvider } from '../../frame';
import { ProfilePage } from './ProfilePage';

const ctx = withCraftedServer();

/**
 * The service's field names start with a capital. FirstName is the text the tests wait for as
 * proof that the answer was drawn.
 */
const customer = { Username: '09120000001', FirstName: 'مریم احمدی', Company: '', Phone: '', StreetAddress: '' };
const renderPage = (loggedIn: boolean) =>
  render(
    <FrameProvider>
      <ProfilePage loggedIn={loggedIn} />
    </FrameProvider>,
  );

describe('what the profile page asks the service for', () => {
  it('logged in, the customer once, and shows it', async () => {
    await Util.setUserLoggedIn({ token: 'profile-token' });
    ctx.server.answer({ status: 200, body: JSON.stringify(customer) });
    renderPage(true);
    expect(await screen.findByText('مریم احمدی')).toBeInTheDocument();
    expect(ctx.server.received.map((r) => r.path)).toEqual(['/api/customer/info']);
  });

  it('logged out, nothing, even with a session still stored', async () => {
    // The stored session shows that the loggedIn prop, not the token, decides whether the page
    // asks.
    await Util.setUserLoggedIn({ token: 'profile-token' });
    ctx.server.answer({ status: 200, body: JSON.stringify(customer) });
    renderPage(false);
    // A page shown logged in after it asks at once: by the time its answer is shown, a call of the first is in too.
    renderPage(true);
    expect(await screen.findByText('مریم احمدی')).toBeInTheDocument();
    // A single path for two rendered pages means the logged-out one sent nothing.
    expect(ctx.server.received.map((r) => r.path)).toEqual(['/api/customer/info']);
    // Both pages are still mounted, so one log-out button means the first drew no dashboard.
    expect(screen.getAllByRole('button', { name: 'خروج از ناحیه کاربری' })).toHaveLength(1);
  });
});
