/*
 * Lists the kept requests and marks those that the service no longer lists. Two loads run side by
 * side: the kept ones decide when the page stops showing its loading view, while a search of all
 * requests only supplies the ids for the marks. Until that search has given a fresh answer, the
 * cards are drawn as if all requests were still there. A request that is gone loses its link to
 * the detail screen but can still be dropped.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { chevronBack, trashOutline } from 'ionicons/icons';
import { apiResponse } from '../../general/api/ApiResponse';
import { succeeded } from '../../general/api/result';
import { SEARCHES } from '../../general/api/firstLoads';
import { RequestedProductVm } from '../../general/api/models/RequestZomarinVm';
import { useKeptRequests, type KeptRequest } from '../../general/utils/keptRequests';
import { Util } from '../../general/utils/Util';
import { SCREENS } from '../../general/addresses';
import { CardIcon } from '../../general/views/CardIcon';
import { EmptyList } from '../../general/views/EmptyList';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { PushedScreen } from '../../general/views/PushedScreen';
import { useLoad } from '../../general/views/useLoad';
import { useMounted } from '../../general/views/useMounted';
import { ListLoading, PlaceDateRow } from '../../general/views/RequestCardParts';
import { generatePrItems } from './MyRequestList';
import './KeptRequestsPage.css';

const GONE_TEXT = 'این درخواست دیگر در فهرست درخواست ها نیست';

/**
 * The ids of the requests the service lists now; null while that is not known (still loading, no
 * connection, an answer read from the device), when no kept request counts as gone.
 */
function useListedNow() {
  // The search runs with its filters at '0', '0' and no text, taken from the shared SEARCHES
  // entry, and only the ids of its answer are used.
  const { value, isLoading, failed } = useLoad<ReadonlySet<number> | null>(
    async () => {
      const all = await apiResponse.searchRequest(...SEARCHES.requests('0', '0', '').args);
      // A failed or device-kept answer is passed on as a success holding null, so to this page it
      // means "not known" and not an error to show.
      return succeeded(all.ok && all.keptAt === undefined ? new Set(all.value.map((r) => r.id)) : null);
    },
    () => null,
  );
  // The value counts only once the load has ended well; before that null keeps cards from being
  // marked too early.
  return isLoading || failed ? null : value;
}

function useKeptRequestsPageState() {
  const kept = useKeptRequests();
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useMounted();
  useEffect(() => {
    // The catch stands before the finally, so loading also ends after a failure, and the page then
    // shows whatever newestFirst holds.
    void kept
      .load()
      .catch((e: unknown) => Util.printDebugYellow(String(e)))
      .finally(() => mounted() && setIsLoading(false));
  }, [kept, mounted]);
  const listed = useListedNow();
  // A failed drop is only logged; the cards follow the kept list itself, not a copy held here.
  const drop = (id: number) => void kept.drop(id).catch((e: unknown) => Util.printDebugYellow(String(e)));
  return { list: kept.newestFirst, isLoading, listed, drop };
}

type State = ReturnType<typeof useKeptRequestsPageState>;

/**
 * Builds the type that generatePrItems takes. The 0 and the blank text fill constructor places
 * that it does not read: it uses title, count, unit name and picture.
 */
const productsOf = (r: KeptRequest): RequestedProductVm[] =>
  r.products.map((p) => new RequestedProductVm(0, p.title, p.count, '', p.unitName, p.imageUrl));

function KeptCard({ request, s }: { request: KeptRequest; s: State }) {
  const router = useIonRouter();
  // The null check must come first. With listed ids 3 and 5, a kept request 7 is gone and 5 is
  // not; with null neither is.
  const gone = s.listed !== null && !s.listed.has(request.id);
  return (
    <article className={`list-card${gone ? ' gone' : ''}`} dir="rtl" aria-label={request.products[0]?.title ?? 'درخواست'}>
      <PlaceDateRow province={request.province} city={request.cityName} date={request.createDate} />
      <hr />
      {generatePrItems(productsOf(request))}
      {gone && <p className="kept-gone">{GONE_TEXT}</p>}
      <div className="dotted-line light" />
      <div className="card-bottom">
        <button type="button" className="text-button grey" onClick={() => s.drop(request.id)}>
          <CardIcon icon={trashOutline} />
          برداشتن
        </button>
        {!gone && (
          <button
            type="button"
            className="text-button"
            onClick={() => router.push(SCREENS.requestDetail.to(request.id), 'forward', 'push')}
          >
            مشاهده
            <CardIcon icon={chevronBack} />
          </button>
        )}
      </div>
    </article>
  );
}

/** The requests the seller keeps to answer later, newest kept first. */
export function KeptRequestsPage() {
  const s = useKeptRequestsPageState();
  return (
    <PushedScreen>
      <HeaderType1 title="نشان شده ها" />
      {s.isLoading ? (
        <ListLoading />
      ) : s.list.length === 0 ? (
        <EmptyList text="هنوز درخواستی نشان نکرده اید" action={{ label: 'لیست درخواست ها', route: SCREENS.searchRequests.path }} />
      ) : (
        <div className="kept-requests" role="list" aria-label="نشان شده ها">
          {s.list.map((r) => (
            <div role="listitem" key={r.id}>
              <KeptCard request={r} s={s} />
            </div>
          ))}
        </div>
      )}
    </PushedScreen>
  );
}
