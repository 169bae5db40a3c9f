/*
 * Checks that the home page draws the dashboard for the stored roles without waiting for an
 * asynchronous read, and that the stored text maps to one main role plus a separate advertiser
 * flag. The first test sets up the server answer, the cached home model and the roles before
 * rendering, because the page reads the cache and the roles while it is first drawn.
 */
import { render, screen } from '@testing-library/react';
import { withCraftedServer } from '../../../test/craftedServer';
import { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import { MySharedPreferences } from '../../../general/utils/MySharedPreferences';
import { HomeModelCache } from '../models/HomeModelCache';
import { FrameProvider } from '../../frame';
import { HomePage, rolesOf } from './HomePage';
import { PREF_KEYS } from '../../../general/utils/prefKeys';

const ctx = withCraftedServer();

describe('the home page', () => {
  it('draws the dashboard of roles already read in its first drawing', async () => {
    ctx.server.answer({ status: 200, body: JSON.stringify({ StatusCode: 200, Data: [], ErrorList: [] }) });
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
    // As after a login, which writes the roles just before the home page is built.
    void MySharedPreferences.instance.setStringValue(PREF_KEYS.roles, 'seller');
    render(
      <FrameProvider>
        <HomePage />
      </FrameProvider>,
    );
    // The query is synchronous on purpose: a dashboard that came only after the effect's later
    // read would fail here.
    expect(screen.getByRole('region', { name: 'داشبورد فروشنده' })).toBeInTheDocument();
    await ctx.settled();
  });
});

describe('dashboards by roles', () => {
  // With "buyer,seller" the seller test runs second and overwrites the buyer, and "Buyer" matches
  // nothing because the substring test is case-sensitive.
  it.each([
    ['buyer', 'buyer', false],
    ['seller', 'seller', false],
    ['buyer,seller', 'seller', false],
    ['buyer,adv', 'buyer', true],
    ['adv', '', true],
    ['', '', false],
    ['Buyer', '', false],
  ])('roles "%s" give role "%s" and adv %s', (stored, role, adv) => {
    expect(rolesOf(stored)).toEqual({ role, hasAdvRole: adv });
  });
});
