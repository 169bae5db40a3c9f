/*
 * Runs the search filter hook against a local server whose answers are delayed on purpose, so that
 * older replies arrive after newer ones. The cases check that late search results and late city
 * lists are ignored, and that the province and city sent with a search match what the drop-downs
 * show. The last two cases add a kept place, which must be stored before the hook mounts because
 * the first load already uses it. In requests and in state, "0" stands for every province or every
 * city.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { withCraftedServer, type Received } from '../../test/craftedServer';
import { ApiResponse } from '../api/ApiResponse';
import { FIRST_LOADS, SEARCHES } from '../api/firstLoads';
import { KeptPlace } from '../utils/keptPlace';
import { Util } from '../utils/Util';
import { useSearchFilters } from './SearchPanel';

const ctx = withCraftedServer();

const envelope = (data: unknown) => JSON.stringify({ StatusCode: 200, Data: data, ErrorList: [] });
/**
 * The Id is the title's length, so "همه" and "فرش" both get 3; the cases therefore compare titles,
 * not Ids.
 */
const ad = (title: string) => ({ Id: title.length, Title: title });

/** Advertisements named after the search term; "slow" terms answer late. */
function answer(r: Received) {
  // City paths are told apart by province. A path that matches none of these branches is taken as
  // a search, so its body must be JSON.
  if (r.path.includes('GetProvince'))
    return {
      status: 200,
      body: envelope([
        { Id: 8, Title1: 'تهران' },
        { Id: 17, Title1: 'فارس' },
      ]),
    };
  // The 200 ms delay makes these cities arrive after those of province 17 when 8 is chosen first
  // and 17 right after it.
  if (r.path.includes('GetCitiesByProvince/8')) return { status: 200, body: envelope([{ Id: 1, Title1: 'تهران' }]), delayMs: 200 };
  if (r.path.includes('GetCitiesByProvince/17')) return { status: 200, body: envelope([{ Id: 60, Title1: 'شیراز' }]) };
  // The term comes back as the title, which lets a case see what was sent; an empty term gives
  // "همه". A term starting with "slow" takes 250 ms against 10 for the others.
  const term = JSON.parse(r.body).SearchTerm as string;
  return { status: 200, body: envelope([ad(term || 'همه')]), delayMs: term.startsWith('slow') ? 250 : 10 };
}

/**
 * No kept place is passed, so these cases begin with every province and city.
 */
const useAdvSearch = () =>
  useSearchFilters(
    () => new ApiResponse().firstLoad(FIRST_LOADS.searchAdv),
    (city, province, term) => new ApiResponse().list(SEARCHES.advs(city, province, term)),
  );

describe('the searching flow', () => {
  it('shows the newest search when an older answer arrives later', async () => {
    ctx.server.answer(answer);
    const { result } = renderHook(useAdvSearch);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.resultList.map((a) => a.title)).toEqual(['همه']);

    // Each step has its own act so that result.current is read again after the redraw and
    // searchList sees the text just set.
    act(() => result.current.setSearchText('slow'));
    act(() => result.current.searchList());
    // The server echoes the term, so expecting exactly "فرش" also shows that the surrounding
    // spaces are gone by the time it is listed.
    act(() => result.current.setSearchText('  فرش '));
    act(() => result.current.searchList());
    await waitFor(() => expect(result.current.resultList.map((a) => a.title)).toEqual(['فرش']));
    // The older answer, come in later, leaves it so.
    await ctx.settled();
    expect(result.current.isLoading).toBe(false);
    expect(result.current.resultList.map((a) => a.title)).toEqual(['فرش']);
  });

  it("keeps the newest province's cities and drops the city of the province before when the province changes", async () => {
    ctx.server.answer(answer);
    const { result } = renderHook(useAdvSearch);
    await waitFor(() => expect(result.current.provinceList).toHaveLength(2));
    act(() => result.current.chooseProvince('8'));
    act(() => result.current.setSelectedCity('1'));
    act(() => result.current.chooseProvince('17'));
    await waitFor(() => expect(result.current.cityList).toHaveLength(1));
    // Gives the delayed cities of province 8 time to come in; without this wait the check could
    // pass before they had a chance to replace the newer list.
    await ctx.settled();
    expect(result.current.cityList.map((c) => c.title1)).toEqual(['شیراز']);
    // The city drop-down shows its hint, "همه شهر ها", and the search takes it at its word.
    expect(result.current.selectedCity).toBe('0');
    act(() => result.current.searchList());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const body = JSON.parse(ctx.server.received.at(-1)!.body);
    expect([body.ProvinceId, body.CityId]).toEqual(['17', '0']);
  });

  it('goes back to every province after one was chosen, dropping its cities even when they answer late', async () => {
    ctx.server.answer(answer);
    const { result } = renderHook(useAdvSearch);
    await waitFor(() => expect(result.current.provinceList).toHaveLength(2));
    act(() => result.current.chooseProvince('8'));
    act(() => result.current.chooseProvince('0'));
    // Makes sure the request for province 8 really went out, so there is a late answer for the
    // empty city list to withstand.
    await waitFor(() => expect(ctx.server.received.some((r) => r.path.includes('GetCitiesByProvince/8'))).toBe(true));
    await ctx.settled();
    expect(result.current.cityList).toEqual([]);
    // Choosing every province empties the cities locally and asks the server for none.
    expect(ctx.server.received.filter((r) => r.path.includes('GetCitiesByProvince/0'))).toEqual([]);
    act(() => result.current.searchList());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const body = JSON.parse(ctx.server.received.at(-1)!.body);
    expect([body.ProvinceId, body.CityId]).toEqual(['0', '0']);
  });

  it('opens on the place kept from the last opening, keeps each choice, and keeps none after every province', async () => {
    ctx.server.answer(answer);
    await Util.setUserLoggedIn({ username: '09120000004', token: 't', roles: 'buyer' });
    KeptPlace.resetForTests();
    await KeptPlace.advs.update(() => ({ province: '8', city: '1' }));
    const open = () =>
      renderHook(() =>
        useSearchFilters(
          (place) => new ApiResponse().firstLoad(SEARCHES.advs(place.city, place.province, '')),
          (city, province, term) => new ApiResponse().list(SEARCHES.advs(city, province, term)),
          KeptPlace.advs,
        ),
      );
    const firstOpening = open();
    await waitFor(() => expect(firstOpening.result.current.isLoading).toBe(false));
    const searched = () => ctx.server.received.filter((r) => r.path.includes('SearchAdv')).map((r) => JSON.parse(r.body));
    // Exactly one search is expected: the first load carries the kept place itself, with no search
    // of every place before it.
    expect(searched().map((b) => [b.ProvinceId, b.CityId])).toEqual([['8', '1']]);
    // The cities of the kept province load without a chooseProvince call, so the kept city "1" has
    // an entry in its drop-down.
    await waitFor(() => expect(firstOpening.result.current.cityList.map((c) => c.title1)).toEqual(['تهران']));
    expect([firstOpening.result.current.selectedProvince, firstOpening.result.current.selectedCity]).toEqual(['8', '1']);

    act(() => firstOpening.result.current.chooseProvince('17'));
    act(() => firstOpening.result.current.setSelectedCity('60'));
    // Unmounts without a searchList call: a choice is kept when it is made, not when it is
    // searched with.
    firstOpening.unmount();
    await waitFor(() => expect(KeptPlace.advs.value).toEqual({ province: '17', city: '60' }));
    const second = open();
    await waitFor(() => expect(second.result.current.isLoading).toBe(false));
    expect(searched().at(-1)).toMatchObject({ ProvinceId: '17', CityId: '60' });

    // After "0" the next opening must send 0 and 0, so the earlier 17 and 60 may not survive in
    // the kept place.
    act(() => second.result.current.chooseProvince('0'));
    second.unmount();
    const third = open();
    await waitFor(() => expect(third.result.current.isLoading).toBe(false));
    expect(searched().at(-1)).toMatchObject({ ProvinceId: '0', CityId: '0' });
    expect([third.result.current.selectedProvince, third.result.current.selectedCity]).toEqual(['0', '0']);
  });

  // Province 99 is absent from the province list, while city 777 is absent from the cities of the
  // valid province 8. Both rows expect the same fallback, so a lost city also gives up its
  // province.
  it.each([
    ['a province', { province: '99', city: '0' }],
    ['a city', { province: '8', city: '777' }],
  ])('opens on every place, and keeps it, when the kept place names %s the service no longer lists', async (_, place) => {
    // A province the service does not list has no cities either.
    ctx.server.answer((r) => (r.path.includes('GetCitiesByProvince/99') ? { status: 200, body: envelope([]) } : answer(r)));
    await Util.setUserLoggedIn({ username: '09120000004', token: 't', roles: 'buyer' });
    KeptPlace.resetForTests();
    await KeptPlace.advs.update(() => place);
    const { result } = renderHook(() =>
      useSearchFilters(
        (p) => new ApiResponse().firstLoad(SEARCHES.advs(p.city, p.province, '')),
        (city, province, term) => new ApiResponse().list(SEARCHES.advs(city, province, term)),
        KeptPlace.advs,
      ),
    );
    const searched = () =>
      ctx.server.received
        .filter((r) => r.path.includes('SearchAdv'))
        .map((r) => [JSON.parse(r.body).ProvinceId, JSON.parse(r.body).CityId]);
    // The first load goes out with the stale place, and a second search for every place follows
    // once it turns out to be unlisted. Comparing the whole list also rules out a third search.
    await waitFor(() =>
      expect(searched()).toEqual([
        [place.province, place.city],
        ['0', '0'],
      ]),
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect([result.current.selectedProvince, result.current.selectedCity]).toEqual(['0', '0']);
    expect(result.current.cityList).toEqual([]);
    // The stored place is replaced as well as the one on screen, otherwise the next opening would
    // start with the unlisted place again.
    expect(KeptPlace.advs.value).toEqual({ province: '0', city: '0' });
  });
});
