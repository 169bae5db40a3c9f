import { render, screen } from '@testing-library/react';
import { withCraftedServer } from '../../../test/craftedServer';
import { Util } from '../../../general/utils/Util';
import { FrameProvider } from '../../frame/cubit/FrameContext';
import { ProfilePage } from './ProfilePage';

const ctx = withCraftedServer();

const customer = { Username: '09120000001', FirstName: 'مریم احمدی', Company: '', Phone: '', StreetAddress: '' };
const renderPage = () => render(<FrameProvider><ProfilePage /></FrameProvider>);

describe('what the profile page asks the service for', () => {
  it('logged in, the customer once, and shows it', async () => {
    await Util.setUserLoggedIn({ token: 'profile-token' });
    ctx.server.answer({ status: 200, body: JSON.stringify(customer) });
    renderPage();
    expect(await screen.findByText('مریم احمدی')).toBeInTheDocument();
    expect(ctx.server.received.map((r) => r.path)).toEqual(['/api/customer/info']);
  });

  it('logged out, nothing', async () => {
    renderPage();
    // The login flag has been read by the time a read issued after the page's own has completed.
    await Util.isUserLoggedIn();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('button', { name: 'خروج از ناحیه کاربری' })).toBeNull();
    expect(ctx.server.received).toEqual([]);
  });
});
