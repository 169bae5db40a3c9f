/*
 * Drives HomeItemsBloc against a local crafted server and checks the order of the states it emits,
 * then checks two plain functions of the home view, rolesOf and updateIsDue. The bloc tests steer
 * it through two shared things: the HomeModelCache singleton, which decides whether a fetch
 * happens, and the server's answer or the Api base address, which decides how that fetch ends.
 */
import { closedPortBase, withCraftedServer } from '../../../test/craftedServer';
import { Api } from '../../../general/api/Api';
import { HomeResponseModel } from '../../../general/api/models/HomeResponseModel';
import { ShopSetting } from '../../../general/api/models/ShopSetting';
import { HomeModelCache } from '../models/HomeModelCache';
import { updateIsDue } from '../view/HomeList';
import { rolesOf } from '../view/HomePage';
import {
  HomeItemsBloc,
  HomeItemsFailure,
  HomeItemsGetData,
  HomeItemsInitial,
  HomeItemsLoading,
  HomeItemsSuccess,
  type HomeItemsState,
} from './HomeItemsBloc';

const ctx = withCraftedServer();
// The cache outlives each bloc, so a model left by one test would let the next succeed without a
// fetch.
beforeEach(() => {
  HomeModelCache.instance.homeModel = new HomeResponseModel();
});

/**
 * Puts the starting state in by hand, since the subscription reports only later changes. Each
 * event ends in one Success or Failure, and Initial is not a Loading either, so the wait is for
 * events + 1 such states.
 */
async function run(bloc: HomeItemsBloc, events: number) {
  const seen: HomeItemsState[] = [bloc.state];
  bloc.subscribe((s) => seen.push(s));
  for (let i = 0; i < events; i++) bloc.add(new HomeItemsGetData());
  await vi.waitFor(() => expect(seen.filter((s) => !(s instanceof HomeItemsLoading)).length).toBe(events + 1));
  return seen.map((s) => s.constructor);
}

const home = JSON.stringify({ StatusCode: 200, Data: { SlideShow: [{ Id: 1 }], GeneralSetting: {} }, ErrorList: [] });

describe('HomeItemsBloc', () => {
  it('uses a cached model without fetching', async () => {
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
    expect(await run(new HomeItemsBloc(), 1)).toEqual([HomeItemsInitial, HomeItemsLoading, HomeItemsSuccess]);
    expect(ctx.server.received).toEqual([]);
  });

  it('with a cached model, is at Success as soon as the event is given: a page built then draws no placeholder', () => {
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
    const bloc = new HomeItemsBloc();
    bloc.add(new HomeItemsGetData());
    expect(bloc.state).toBeInstanceOf(HomeItemsSuccess);
  });

  it('takes a cached model at once only with no event under way: events keep their order', async () => {
    // The delay keeps the first event waiting on its fetch, so the second add finds the bloc busy
    // and takes its turn instead of emitting Success between the first event's Loading and
    // Failure.
    ctx.server.answer({ status: 500, body: '', delayMs: 300 });
    const bloc = new HomeItemsBloc();
    const seen: HomeItemsState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new HomeItemsGetData());
    // The first event is fetching when a model lands in the cache (the splash's fetch) and a second event comes.
    await vi.waitFor(() => expect(ctx.server.received).toHaveLength(1));
    HomeModelCache.instance.homeModel = new HomeResponseModel(200, []);
    bloc.add(new HomeItemsGetData());
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // The second event's states follow the first's (whose failure leaves nothing cached, so it fetches again).
    expect(seen.map((s) => s.constructor)).toEqual([HomeItemsLoading, HomeItemsFailure, HomeItemsLoading, HomeItemsFailure]);
  });

  it('fails after a failed fetch and fetches again on the next event', async () => {
    new Api().baseUrl = `${await closedPortBase()}api/`;
    const bloc = new HomeItemsBloc();
    expect(await run(bloc, 1)).toEqual([HomeItemsInitial, HomeItemsLoading, HomeItemsFailure]);
    new Api().baseUrl = `${ctx.server.base}api/`;
    ctx.server.answer({ status: 200, body: home });
    bloc.add(new HomeItemsGetData());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(HomeItemsSuccess));
    expect(HomeModelCache.instance.homeModel.statusCode).toBe(200);
    // The failed attempt went to the closed port, so this server counts only the retry.
    expect(ctx.server.received).toHaveLength(1);
  });

  it('treats a home model of the wrong shape as a failure', async () => {
    ctx.server.answer({ status: 200, body: JSON.stringify({ Data: { SlideShow: 'x' } }) });
    expect(await run(new HomeItemsBloc(), 1)).toEqual([HomeItemsInitial, HomeItemsLoading, HomeItemsFailure]);
  });
});

describe('dashboards by roles', () => {
  // Seller wins over buyer when both are stored, adv is a separate flag that never becomes the
  // role, and matching is case-sensitive.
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

describe('update prompt', () => {
  // A prompt needs both the flag and a version above the build: 12 over 11 is due, 12 over 12 is
  // not. A build that is not a number gives none.
  it.each([
    [true, 12, '11', true],
    [true, 12, '12', false],
    [true, 12, '13', false],
    [false, 12, '11', false],
    [true, 12, 'x', false],
  ])('shown %s, version %s, build %s: %s', (show, version, build, due) => {
    expect(updateIsDue(Object.assign(new ShopSetting(), { showUpdateAlert: show, version, buildNumber: build }))).toBe(due);
  });
});
