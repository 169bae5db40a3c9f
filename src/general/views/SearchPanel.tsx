import { IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiResponse } from '../api/ApiResponse';
import type { Result } from '../api/result';
import type { CustomItem } from '../api/models/CustomItem';
import type { KeptForUser } from '../utils/keptForUser';
import { ANY_PLACE, keptPlaceOf, type Place } from '../utils/keptPlace';
import { Util } from '../utils/Util';
import { DropDown, entriesOf, type DropDownEntry } from './DropDown';
import { EmptyList } from './EmptyList';
import { ListFailed } from './ListFailed';
import { ScreenBack, ScreenPage } from './PushedScreen';
import { ListLoading } from './RequestCardParts';
import { useMounted } from './useMounted';
import { useNewest } from './useNewest';
import './SearchPanel.css';
import { KeptAnswerNote } from './KeptAnswerNote';

/**
 * The searching flow of the request and advertisement searches: the first load, the provinces, the
 * cities of the chosen province, and searches. When several are in flight, only the newest answer
 * is shown, so the list never contradicts the filters on screen. With `kept`, the screen opens on the
 * place the user last chose there, and keeps each new choice.
 */
export function useSearchFilters<T>(
  first: (place: Place) => Promise<Result<T[]>>,
  find: (cityId: string, provinceId: string, term: string) => Promise<Result<T[]>>,
  kept?: KeptForUser<Place>,
) {
  const [resultList, setResultList] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  const lastSearch = useRef<() => Promise<Result<T[]>>>(() => first(ANY_PLACE));
  const [provinceList, setProvinceList] = useState<CustomItem[]>([]);
  const [cityList, setCityList] = useState<CustomItem[]>([]);
  const [selectedProvince, setSelectedProvince] = useState<string | undefined>('0');
  const [selectedCity, setSelectedCity] = useState<string | undefined>('0');
  // Kept out of state: a keystroke draws the field alone, not the list beneath it.
  const searchText = useRef('');
  const setSearchText = (text: string) => {
    searchText.current = text;
  };
  const searches = useNewest();
  const cityLoads = useNewest();
  const mounted = useMounted();
  const loads = useRef({ first, find });
  loads.current = { first, find };

  const runSearch = async (load: () => Promise<Result<T[]>>) => {
    const seq = searches.start();
    lastSearch.current = load;
    setIsLoading(true);
    setFailed(false);
    let result: Result<T[]> | undefined;
    try {
      result = await load();
    } catch (e) {
      Util.printDebugYellow(String(e));
    }
    if (!mounted() || !searches.isNewest(seq)) return;
    setResultList(result?.ok ? result.value : []);
    setKeptAt(result?.ok ? result.keptAt : undefined);
    setFailed(!result?.ok);
    setIsLoading(false);
  };

  /** The last search (or the first load) again, after it failed. */
  const retry = () => void runSearch(lastSearch.current);

  /** A reference list, or null when it could not be had (its alert is the operation's). */
  const reference = async (load: () => Promise<Result<CustomItem[]>>): Promise<CustomItem[] | null> => {
    const result = await load();
    return result.ok ? result.value : null;
  };

  // Set once the user picks a province or city on this opening; a kept place is then no longer checked.
  const chosen = useRef(false);

  useEffect(() => {
    const provinces = reference(() => apiResponse.getProvinceList());
    void provinces.then((list) => mounted() && setProvinceList(list ?? []));
    void (async () => {
      const place = kept ? await keptPlaceOf(kept) : ANY_PLACE;
      if (!mounted()) return;
      if (place.province === ALL) {
        void runSearch(() => loads.current.first(place));
        return;
      }
      setSelectedProvince(place.province);
      setSelectedCity(place.city);
      const cities = populateCities(Number.parseInt(place.province, 10));
      void runSearch(() => loads.current.first(place));
      const first = searches.latest();
      // A place the service no longer lists would narrow the list behind drop-downs showing their hints.
      const known = (list: CustomItem[] | null, id: string) => list === null || list.length === 0 || list.some((i) => String(i.id) === id);
      const stillKnown = known(await provinces, place.province) && (place.city === ALL || known(await cities, place.city));
      if (stillKnown || !mounted() || chosen.current) return;
      keep(ANY_PLACE);
      cityLoads.drop();
      setCityList([]);
      setSelectedProvince(ALL);
      setSelectedCity(ALL);
      if (searches.isNewest(first)) void runSearch(() => loads.current.first(ANY_PLACE));
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const keep = (place: Place) => {
    if (kept) void kept.update(() => place).catch((e: unknown) => Util.printDebugYellow(String(e)));
  };

  /** The cities shown for `provinceId`; null when they could not be had or a later call overtook it. */
  const populateCities = async (provinceId: number): Promise<CustomItem[] | null> => {
    const seq = cityLoads.start();
    const list = await reference(() => apiResponse.getCitiesList(provinceId));
    if (!mounted() || !cityLoads.isNewest(seq)) return null;
    setCityList(list ?? []);
    return list;
  };

  const chooseProvince = (value: string) => {
    chosen.current = true;
    setSelectedProvince(value);
    // A city of the province before would narrow the next search to nothing while the drop-down shows all cities.
    setSelectedCity('0');
    keep({ province: value, city: ALL });
    if (value === ALL) {
      // Every province has no cities of its own to list; an answer still on its way is dropped.
      cityLoads.drop();
      setCityList([]);
    } else void populateCities(Number.parseInt(value, 10));
  };

  const searchList = () => {
    const city = selectedCity ?? '0';
    const province = selectedProvince ?? '0';
    setSelectedCity(city);
    setSelectedProvince(province);
    const term = searchText.current.trim();
    void runSearch(() => loads.current.find(city, province, term));
  };

  const chooseCity = (value: string) => {
    chosen.current = true;
    setSelectedCity(value);
    keep({ province: selectedProvince ?? ALL, city: value });
  };

  return {
    resultList,
    isLoading,
    failed,
    keptAt,
    retry,
    provinceList,
    cityList,
    selectedProvince,
    selectedCity,
    setSelectedCity: chooseCity,
    setSearchText,
    chooseProvince,
    searchList,
  };
}

type SearchFilters<T> = ReturnType<typeof useSearchFilters<T>>;

/** The filter value that narrows nothing. */
const ALL = '0';

/** Once something is chosen, the drop-down offers the way back to all; with nothing chosen it shows its hint. */
function withAll(entries: DropDownEntry[], value: string | undefined, title: string): DropDownEntry[] {
  return value === undefined || value === ALL ? entries : [{ value: ALL, title }, ...entries];
}

/** The red title bar of the search screens. */
function makeHeader(title: string) {
  return (
    <div className="search-header">
      <h1>{title}</h1>
    </div>
  );
}

/** The search term's field; it keeps its own text, so typing draws nothing else. */
function SearchField({ onText, onEnter }: { onText: (text: string) => void; onEnter: () => void }) {
  const [text, setText] = useState('');
  return (
    <input
      className="form-field"
      type="search"
      placeholder=" جستجوی کالا ها "
      aria-label="جستجوی کالا ها"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onText(e.target.value);
      }}
      onKeyDown={(e) => e.key === 'Enter' && onEnter()}
    />
  );
}

/** Province and city drop-downs, the search field and its button. */
function FilterPanel<T>({ s }: { s: SearchFilters<T> }) {
  return (
    <div className="filter-panel" dir="rtl">
      <div className="filter-row">
        <DropDown
          label="استان ها"
          hint="استان ها"
          entries={withAll(entriesOf(s.provinceList), s.selectedProvince, 'همه استان ها')}
          value={s.selectedProvince}
          onChange={s.chooseProvince}
        />
        <DropDown
          label="شهر ها"
          hint="همه شهر ها"
          entries={withAll(entriesOf(s.cityList), s.selectedCity, 'همه شهر ها')}
          value={s.selectedCity}
          onChange={s.setSelectedCity}
        />
      </div>
      <div className="filter-row">
        <SearchField onText={s.setSearchText} onEnter={s.searchList} />
        <button type="button" className="search-button" aria-label="جستجو" onClick={s.searchList}>
          <IonIcon icon={search} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The back control and header of the search screens, which have no wave header. */
export function SearchScreen<T>({ title, s, list }: { title: string; s: SearchFilters<T>; list: (items: T[]) => ReactNode }) {
  // Drawn again only for a new answer, not when a drop-down fills in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => list(s.resultList), [s.resultList]);
  return (
    <ScreenPage>
      <IonContent className="pushed-screen search-screen">
        <div dir="rtl" className="search-column">
          <div className="search-top">
            <ScreenBack inline />
            {makeHeader(title)}
          </div>
          <FilterPanel s={s} />
          <KeptAnswerNote keptAt={s.keptAt} failed={s.failed} onReload={s.retry} />
          {s.isLoading ? (
            <ListLoading />
          ) : s.failed ? (
            <ListFailed onRetry={s.retry} />
          ) : s.resultList.length === 0 ? (
            <EmptyList text="موردی یافت نشد" />
          ) : (
            shown
          )}
        </div>
      </IonContent>
    </ScreenPage>
  );
}
