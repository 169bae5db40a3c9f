// @vitest-environment node
import { pathTo, ROUTES, TEXT_LIMITS, type RouteContract, type TextLimitTable } from '../../src/general/api/routes';
import { routeFamily, textLimitsOf } from '../src/family';
import { startTestService } from './client';
import { DEMO_MOBILES } from '../src/seed';

describe('the table of operations both sides read', () => {
  it('has a route of the stand-in behind every operation the app calls', async () => {
    const s = await startTestService();
    try {
      await s.logIn(DEMO_MOBILES.VIP_BUYER_ADV);
      const token = s.tokens[DEMO_MOBILES.VIP_BUYER_ADV];
      const unserved: string[] = [];
      for (const route of Object.values(ROUTES) as RouteContract[]) {
        const path = pathTo(route, { id: 1, name: 'aboutus' });
        const r = await s.call(route.method, `api/${path}`, { token, body: route.method === 'POST' ? {} : undefined });
        // The service's own "not found" is what a path no route takes answers; a route's own misses say more.
        if (r.status === 404 && r.json?.error === 'not found') unserved.push(`${route.method} ${path}`);
      }
      expect(unserved).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('refuses at start a route whose text member has no limit', () => {
    // @ts-expect-error the type checker asks for the limit of Username too
    const noUsername: TextLimitTable = { ...TEXT_LIMITS, askCode: {} };
    expect(() => textLimitsOf(ROUTES.askCode, noUsername)).toThrow('no text limit for Username of loginRequest');
    // @ts-expect-error the type checker asks for the row of askCode too
    const noRow: TextLimitTable = { ...TEXT_LIMITS, askCode: undefined };
    expect(() => textLimitsOf(ROUTES.askCode, noRow)).toThrow('no text limit for Username of loginRequest');
    expect(() => routeFamily().serve(ROUTES.askCode, (c) => c.json({}))).not.toThrow();
  });
});
