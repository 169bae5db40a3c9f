// @vitest-environment node
import { pathTo, ROUTES, type RouteContract } from '../../src/general/api/routes';
import { routeFamily } from '../src/family';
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
    const { serve } = routeFamily();
    // @ts-expect-error the type checker asks for the limit of Username too
    expect(() => serve(ROUTES.askCode, {}, (c) => c.json({}))).toThrow('no text limit for Username of loginRequest');
    expect(() => serve(ROUTES.askCode, { Username: ['شماره موبایل', 20] }, (c) => c.json({}))).not.toThrow();
  });
});
