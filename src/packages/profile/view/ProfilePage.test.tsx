/*
 * Renders the profile page against a crafted server that records what it receives, and checks the
 * record: one customer request when logged in, none when logged out.
 */
import { render, screen } from '@testing-library/react';
import { withCraftedServer } from '../../../test/craftedServer';
import { Util } from '../../../general/utils/Util';
import { FrameProvider } from '../../frame';
import { ProfilePage } from './ProfilePage';

const ctx = withCraftedServer();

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
    // Comparing the whole list of paths makes a repeated or unrelated request fail the test too.
    expect(ctx.server.received.map((r) => r.path)).toEqual(['/api/customer/info']);
  });

  it('logged out, nothing', async () => {
    renderPage(false);
    // An absence can't be awaited, so a stray request gets 50 ms to show up before the record is
    // read.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeNull();
    expect(ctx.server.received).toEqual([]);
  });
});
