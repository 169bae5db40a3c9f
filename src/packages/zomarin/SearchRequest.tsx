import { useMemo } from 'react';
import { CardIcon } from '../../general/views/CardIcon';
import { IonContent, useIonRouter } from '@ionic/react';
import { chevronBack, timeOutline } from 'ionicons/icons';
import { ApiResponse } from '../../general/api/ApiResponse';
import { FIRST_LOADS, SEARCHES } from '../../general/api/firstLoads';
import type { RequestZomarinVm } from '../../general/api/models/RequestZomarinVm';
import { ScreenBack, ScreenPage } from '../../general/views/PushedScreen';
import { ListFailed } from '../../general/views/ListFailed';
import { ListLoading } from '../../general/views/RequestCardParts';
import { EmptyList } from '../../general/views/EmptyList';
import { CardList } from '../../general/views/WindowedList';
import { FilterPanel, makeHeader, useSearchFilters, type SearchFilters } from '../../general/views/SearchPanel';
import { generatePrItems } from './MyRequestList';
import { requestDetailRoute } from './routes';

function useSearchRequestState() {
  return useSearchFilters<RequestZomarinVm>(() => new ApiResponse().firstLoad(FIRST_LOADS.searchRequests),
    (city, province, term) => new ApiResponse().list(SEARCHES.requests(city, province, term)));
}

function RequestResultCard({ request }: { request: RequestZomarinVm }) {
  const router = useIonRouter();
  return (
    <article className="list-card" dir="rtl" aria-label={request.requestedProductList[0]?.title ?? 'درخواست'}>
      <div className="card-top-row">
        <span>{`${request.province} , ${request.cityName}`}</span>
        <span className="card-date">
          <CardIcon icon={timeOutline} />
          {request.createDate}
        </span>
      </div>
      <hr />
      {generatePrItems(request.requestedProductList)}
      <div className="dotted-line light" />
      <button type="button" className="gate-button short" onClick={() => router.push(requestDetailRoute(request.id), 'forward', 'push')}>
        مشاهده
        <CardIcon icon={chevronBack} />
      </button>
    </article>
  );
}

function GenerateList(list: RequestZomarinVm[]) {
  return (
    <CardList label="لیست درخواست ها" items={list} itemKey={(r) => r.id} renderItem={(r) => <RequestResultCard request={r} />} estimateSize={260}
      sizeKind={(r) => r.requestedProductList.length} />
  );
}

/** The back control and header of the search screens, which have no wave header. */
export function SearchScreen<T>({ title, s, list }: { title: string; s: SearchFilters<T>; list: (items: T[]) => React.ReactNode }) {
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
          {s.isLoading ? <ListLoading /> : s.failed ? <ListFailed onRetry={s.retry} />
            : s.resultList.length === 0 ? <EmptyList text="موردی یافت نشد" /> : shown}
        </div>
      </IonContent>
    </ScreenPage>
  );
}

/** The seller's view of buyers' requests, narrowed by province, city and term. */
export function SearchRequest() {
  const s = useSearchRequestState();
  return <SearchScreen title="لیست درخواست ها" s={s} list={GenerateList} />;
}
