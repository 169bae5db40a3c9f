import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chevronBack, timeOutline } from 'ionicons/icons';
import { ApiResponse } from '../../general/api/ApiResponse';
import type { RequestZomarinVm } from '../../general/api/models/RequestZomarinVm';
import { ScreenBack, ScreenPage } from '../../general/views/PushedScreen';
import { freshListKey, ListLoading } from '../../general/views/RequestCardParts';
import { FilterPanel, makeHeader, useSearchFilters, type SearchFilters } from '../../general/views/SearchPanel';
import { generatePrItems } from './MyRequestList';
import { requestDetailRoute } from './routes';

function useSearchRequestState() {
  return useSearchFilters<RequestZomarinVm>((city, province, term) => new ApiResponse().searchRequest(city, province, term));
}

function RequestResultCard({ request }: { request: RequestZomarinVm }) {
  const router = useIonRouter();
  return (
    <article className="list-card" dir="rtl" aria-label={request.requestedProductList[0]?.title ?? 'درخواست'}>
      <div className="card-top-row">
        <span>{`${request.province} , ${request.cityName}`}</span>
        <span className="card-date">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {request.createDate}
        </span>
      </div>
      <hr />
      {generatePrItems(request.requestedProductList)}
      <div className="dotted-line light" />
      <button type="button" className="gate-button short" onClick={() => router.push(requestDetailRoute(request.id), 'forward', 'push')}>
        مشاهده
        <IonIcon icon={chevronBack} aria-hidden="true" flipRtl={false} />
      </button>
    </article>
  );
}

function GenerateList(list: RequestZomarinVm[]) {
  return (
    <div key={freshListKey()} className="card-list">
      {list.map((r) => <RequestResultCard key={r.id} request={r} />)}
      <div style={{ height: 250 }} />
    </div>
  );
}

/** The back control and header of the search screens, which have no wave header. */
export function SearchScreen<T>({ title, s, list }: { title: string; s: SearchFilters<T>; list: (items: T[]) => React.ReactNode }) {
  return (
    <ScreenPage>
      <IonContent scrollEvents className="pushed-screen search-screen">
        <div dir="rtl" className="search-column">
          <div className="search-top">
            <ScreenBack inline />
            {makeHeader(title)}
          </div>
          <FilterPanel s={s} />
          {s.isLoading ? <ListLoading /> : list(s.resultList)}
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
