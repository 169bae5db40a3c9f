import { IonContent, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { add, bookmark, chatbubbleEllipses, chevronBack, list, personCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiResponse, apiResponse } from '../../../general/api/ApiResponse';
import { FIRST_LOADS, SEARCHES, type EarlyOp, type ListCall } from '../../../general/api/firstLoads';
import type { Result } from '../../../general/api/result';
import { MySharedPreferences } from '../../../general/utils/MySharedPreferences';
import type { KeptForUser } from '../../../general/utils/keptForUser';
import { KeptPlace, keptPlaceOf, type Place } from '../../../general/utils/keptPlace';
import { useSeenOffers } from '../../../general/utils/seenOffers';
import { useSeenRequests } from '../../../general/utils/seenRequests';
import { newRequestsLabel } from '../../../general/views/NewOffersBadge';
import { Util } from '../../../general/utils/Util';
import { CommonUI } from '../../../general/views/CommonUI';
import { HomeList } from './HomeList';
import { useMounted } from '../../../general/views/useMounted';
import { useNewest } from '../../../general/views/useNewest';
import { onAppResumed } from '../../../platform';
import { EXIT_PATH, SCREENS } from '../../../general/addresses';
import './HomePage.css';
import { PREF_KEYS } from '../../../general/utils/prefKeys';

const numberedList = (
  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" fill="currentColor">
    <path d="M2 17h2v.5H3v1h1v.5H2v1h3v-4H2zm1-9h1V4H2v1h1zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2zm5-6v2h14V5zm0 14h14v-2H7zm0-6h14v-2H7z" />
  </svg>
);

/** Roles as the dashboards read them: plain substring tests on the stored text. */
export function rolesOf(stored: string): { role: '' | 'buyer' | 'seller'; hasAdvRole: boolean } {
  let role: '' | 'buyer' | 'seller' = '';
  if (stored.includes('buyer')) role = 'buyer';
  if (stored.includes('seller')) role = 'seller';
  return { role, hasAdvRole: stored.includes('adv') };
}

function useHomeBodyState() {
  // Known already after a login (and once read at start): the dashboard comes with the page's first drawing.
  const [roles, setRoles] = useState(() => rolesOf(MySharedPreferences.instance.peekStringValue(PREF_KEYS.roles) ?? ''));
  const mounted = useMounted();
  useEffect(() => {
    void MySharedPreferences.instance.getStringValue(PREF_KEYS.roles).then((r) => mounted() && setRoles(rolesOf(r)));
  }, [mounted]);
  return roles;
}

// Where the app may not end itself (iOS) the exit screen would only flash by, so the press leaves the app as it is.
const exitButton = () => CommonUI.dashboardButton('خروج', chevronBack, Util.canExitApp() ? EXIT_PATH : null, '#D5182E');

/**
 * The list behind a dashboard's mark (the buyer's requests, the requests a seller may answer): asked for
 * each time the home page is shown (when first drawn, back on top of a pushed screen, back from
 * another tab), and taken again from the load that a press of the button starts for its screen. An
 * answer of the last minute serves both without a download (`recentList`). The newest load wins.
 */
const SAME_SHOWING_MS = 500;

function useDashboardList<T>(shown: boolean, first: (fresh: boolean) => Promise<Result<T[]>>, early: () => Promise<Result<T[]>>) {
  const [list, setList] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(shown);
  const newest = useNewest();
  const mounted = useMounted();
  const loads = useRef({ first, early });
  loads.current = { first, early };
  const take = useCallback(
    (pending: Promise<Result<T[]>>) => {
      const n = newest.start();
      setIsLoading(true);
      void pending
        .catch(() => undefined)
        .then((answer) => {
          if (!mounted() || !newest.isNewest(n)) return;
          // A refusal empties the list; an answer that never came, or could not be read, keeps the one shown.
          if (answer?.ok) setList(answer.value);
          else if (answer?.failure.kind === 'refused') setList([]);
          setIsLoading(false);
        });
    },
    [mounted, newest],
  );
  const lastShown = useRef(0);
  /** `fresh`: past the answer of the last minute too. */
  const load = useCallback(
    (fresh = false) => {
      lastShown.current = Date.now();
      take(loads.current.first(fresh));
    },
    [take],
  );
  useEffect(() => {
    if (shown) load();
  }, [shown, load]);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // The frame's route coming back on top. An entry that comes with the first drawing is the effect's load.
  const onTop = useRef(true);
  useIonViewWillEnter(() => {
    onTop.current = true;
    if (shownNow.current && Date.now() - lastShown.current > SAME_SHOWING_MS) load();
  });
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  // Offers or requests may have come while the app was in the background.
  useEffect(
    () =>
      onAppResumed(() => {
        if (shownNow.current && onTop.current) load(true);
      }),
    [load],
  );
  return { list, isLoading, early: () => take(loads.current.early()) };
}

/**
 * A buyer who also advertises: the advertiser's two buttons join the buyer's second row, beside "مشاهده آگهی ها",
 * rather than a row of their own, which would fall under the bottom bar of a 390x844 screen.
 */
function BuyerDashboard({ shown, withAdv }: { shown: boolean; withAdv: boolean }) {
  const {
    list: requests,
    isLoading,
    early,
  } = useDashboardList(
    shown,
    (fresh) => apiResponse.recentList(FIRST_LOADS.myRequests, { fresh }),
    () => ApiResponse.startEarly(FIRST_LOADS.myRequests, { recent: true }),
  );
  const seen = useSeenOffers();
  return (
    <section className="dashboard" aria-label="داشبورد خریدار" aria-busy={isLoading}>
      <div className="dashboard-row">
        {exitButton()}
        {CommonUI.dashboardButton(' جواب سفارش ها', list, SCREENS.myRequests.path, '#1942AE', early, seen.totalNew(requests))}
        {CommonUI.dashboardButton('سفارش جدید', list, SCREENS.newRequest.path, '#05C965')}
      </div>
      <div className="dashboard-row end">
        {withAdv && advButtons()}
        {CommonUI.dashboardButton(
          'مشاهده آگهی ها',
          chatbubbleEllipses,
          SCREENS.searchAdv.path,
          '#448AFF',
          () => void firstSearchOf(KeptPlace.advs, SEARCHES.advs).then((first) => ApiResponse.startEarly(first)),
        )}
      </div>
    </section>
  );
}

/** The first search of a search screen, narrowed to the place the user keeps there. */
async function firstSearchOf<K extends EarlyOp>(
  kept: KeptForUser<Place>,
  search: (city: string, province: string, term: string) => ListCall<K>,
) {
  const place = await keptPlaceOf(kept);
  return search(place.city, place.province, '');
}

function SellerDashboard({ shown }: { shown: boolean }) {
  const {
    list: requests,
    isLoading,
    early,
  } = useDashboardList(
    shown,
    async (fresh) => apiResponse.recentList(await firstSearchOf(KeptPlace.requests, SEARCHES.requests), { fresh }),
    async () => ApiResponse.startEarly(await firstSearchOf(KeptPlace.requests, SEARCHES.requests), { recent: true }),
  );
  const seen = useSeenRequests();
  return (
    <section className="dashboard" aria-label="داشبورد فروشنده" aria-busy={isLoading}>
      <div className="dashboard-row">
        {exitButton()}
        {CommonUI.dashboardButton('آرشیو پیشنهادات', list, SCREENS.offerHistory.path, '#1942AE', () =>
          ApiResponse.startEarly(FIRST_LOADS.offerHistory),
        )}
        {CommonUI.dashboardButton(
          'لیست درخواست ها',
          numberedList,
          SCREENS.searchRequests.path,
          '#05C965',
          early,
          seen.newRequests(requests),
          newRequestsLabel,
        )}
      </div>
      <div className="dashboard-row end">{CommonUI.dashboardButton('نشان شده ها', bookmark, SCREENS.keptRequests.path, '#E91E63')}</div>
    </section>
  );
}

const advButtons = () => (
  <>
    {CommonUI.dashboardButton('اگهی های من', personCircle, SCREENS.myAdvs.path, '#7C4DFF', () =>
      ApiResponse.startEarly(FIRST_LOADS.myAdvs),
    )}
    {CommonUI.dashboardButton('ثبت آگهی', add, SCREENS.newAdv.path, '#448AFF')}
  </>
);

function advertiserDashboard() {
  return (
    <section className="dashboard advertiser-dashboard" aria-label="داشبورد آگهی دهنده">
      <div className="dashboard-row end">{advButtons()}</div>
    </section>
  );
}

function HomeBody({ shown }: { shown: boolean }) {
  const { role, hasAdvRole } = useHomeBodyState();
  return (
    <div className="home-body" dir="rtl">
      <HomeList />
      <div className="home-dashboards">
        {role === 'buyer' && <BuyerDashboard shown={shown} withAdv={hasAdvRole} />}
        {role === 'seller' && <SellerDashboard shown={shown} />}
        {hasAdvRole && role !== 'buyer' && advertiserDashboard()}
      </div>
    </div>
  );
}

/** The home page; it stays mounted while the frame shows another page, and its list's state with it. */
export function HomePage({ shown = true }: { shown?: boolean }) {
  return (
    <IonContent scrollEvents className="home-page">
      <HomeBody shown={shown} />
    </IonContent>
  );
}
