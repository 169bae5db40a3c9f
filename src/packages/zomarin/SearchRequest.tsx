/*
 * Lets a seller search buyers' requests and open one or keep it. `useSearchFilters` gets two ways
 * to load, one for the first list and one for a search with a term, and its state goes whole to
 * `SearchScreen`, which is given `requestResults` to draw the list. Each successful result is also
 * reported to `SeenRequests`.
 */
import { PlaceDateRow } from '../../general/views/RequestCardParts';
import { CardIcon } from '../../general/views/CardIcon';
import { useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { apiResponse } from '../../general/api/ApiResponse';
import { useEffect } from 'react';
import { SEARCHES } from '../../general/api/firstLoads';
import { KeptPlace } from '../../general/utils/keptPlace';
import { SeenRequests } from '../../general/utils/seenRequests';
import { Util } from '../../general/utils/Util';
import type { RequestZomarinVm } from '../../general/api/models/RequestZomarinVm';
import { CardList } from '../../general/views/WindowedList';
import { SearchScreen, useSearchFilters } from '../../general/views/SearchPanel';
import { generatePrItems } from './MyRequestList';
import { KeepRequestButton } from './KeepRequestButton';
import { SCREENS } from '../../general/addresses';
import './SearchRequest.css';

function useSearchRequestState() {
  // Both loaders build their request with `SEARCHES.requests`, which takes the city before the
  // province. The first load uses the place it is handed and an empty term.
  const s = useSearchFilters<RequestZomarinVm>(
    (place) => apiResponse.firstLoad(SEARCHES.requests(place.city, place.province, '')),
    (city, province, term) => apiResponse.list(SEARCHES.requests(city, province, term)),
    KeptPlace.requests,
  );
  // Every list shown counts as seen, so the dashboard's mark of new requests goes.
  const { resultList, isLoading, failed } = s;
  useEffect(() => {
    // Skipped while loading or after a failure, so a list that did not arrive is not marked. A
    // rejected mark is only printed, and the results stay on screen.
    if (!isLoading && !failed) void SeenRequests.instance.markSeen(resultList).catch((e: unknown) => Util.printDebugYellow(String(e)));
  }, [resultList, isLoading, failed]);
  return s;
}

function RequestResultCard({ request }: { request: RequestZomarinVm }) {
  const router = useIonRouter();
  // The card is named after its first product; a request without products falls back to the
  // general word for a request.
  return (
    <article className="list-card" dir="rtl" aria-label={request.requestedProductList[0]?.title ?? 'درخواست'}>
      <PlaceDateRow province={request.province} city={request.cityName} date={request.createDate} />
      <hr />
      {generatePrItems(request.requestedProductList)}
      <div className="dotted-line light" />
      {/* Beside "مشاهده", so a card keeps the height the list expects of it. */}
      <div className="card-view-row">
        <button
          type="button"
          className="gate-button short"
          onClick={() => router.push(SCREENS.requestDetail.to(request.id), 'forward', 'push')}
        >
          مشاهده
          <CardIcon icon={chevronBack} />
        </button>
        <KeepRequestButton request={request} />
      </div>
    </article>
  );
}

function requestResults(list: RequestZomarinVm[]) {
  // Cards with the same number of products form one size kind, so the height of a drawn card can
  // stand in for undrawn ones of its kind. The 260 serves as the estimate until then.
  return (
    <CardList
      label="لیست درخواست ها"
      items={list}
      itemKey={(r) => r.id}
      renderItem={(r) => <RequestResultCard request={r} />}
      estimateSize={260}
      sizeKind={(r) => r.requestedProductList.length}
    />
  );
}

/** The seller's view of buyers' requests, narrowed by province, city and term. */
export function SearchRequest() {
  const s = useSearchRequestState();
  return <SearchScreen title="لیست درخواست ها" s={s} list={requestResults} />;
}
