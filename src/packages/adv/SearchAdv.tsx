/*
 * Searches advertisements and shows the results as cards. The page gives useSearchFilters two
 * requests, one that takes a place alone and one that takes city, province and term, and hands the
 * outcome to SearchScreen together with the function that draws the list. A card keeps no state of
 * its own; its button pushes the detail page for the advertisement's id.
 */
import { useIonRouter } from '@ionic/react';
import { PlaceDateRow } from '../../general/views/RequestCardParts';
import { CardIcon } from '../../general/views/CardIcon';
import { chevronBack } from 'ionicons/icons';
import { apiResponse } from '../../general/api/ApiResponse';
import { SEARCHES } from '../../general/api/firstLoads';
import { KeptPlace } from '../../general/utils/keptPlace';
import type { AdvModel } from '../../general/api/models/AdvModel';
import { ItemHolder } from '../../general/views/ItemHolder';
import { NoPicture } from '../../general/views/NoPicture';
import { NetworkImage } from '../../general/views/NetworkImage';
import { CardList } from '../../general/views/WindowedList';
import { SearchScreen, useSearchFilters } from '../../general/views/SearchPanel';
import { toPersianDigits } from '../../general/utils/digits';
import { SCREENS } from '../../general/addresses';
import './adv.css';
import './SearchAdv.css';

/**
 * A component and not a plain render function, because it calls the router hook. An advertisement
 * without an image address gets NoPicture, so no image request is tried for it.
 */
function AdvResultCard({ adv }: { adv: AdvModel }) {
  const router = useIonRouter();
  return (
    <article className="list-card" dir="rtl" aria-label={adv.title}>
      <PlaceDateRow province={adv.province} city={adv.cityName} date={adv.createDate} grey />
      <hr />
      <div className="adv-row">
        <div className="adv-text">
          <b className="adv-title">{adv.title}</b>
          <span>{`${toPersianDigits(adv.priceStr)} تومان`}</span>
        </div>
        <div className="adv-picture">
          {adv.imageUrl !== '' ? (
            <NetworkImage
              src={adv.imageUrl}
              alt={adv.title}
              placeholderHeight={150}
              holder={new ItemHolder().setAllSettings(60, 150, 0, 0, 0, 0, 0)}
            />
          ) : (
            <NoPicture />
          )}
        </div>
      </div>
      <div className="dotted-line light" />
      <button type="button" className="gate-button short" onClick={() => router.push(SCREENS.advDetail.to(adv.id), 'forward', 'push')}>
        مشاهده
        <CardIcon icon={chevronBack} />
      </button>
    </article>
  );
}

/**
 * Declared outside the page, so SearchScreen is given the same function on each render. Cards are
 * keyed by advertisement id, which must be unique within a list.
 */
function advResults(list: AdvModel[]) {
  return (
    <CardList label="لیست آگهی ها" items={list} itemKey={(a) => a.id} renderItem={(a) => <AdvResultCard adv={a} />} estimateSize={220} />
  );
}

/** The approved advertisements, narrowed by province, city and term. */
export function SearchAdv() {
  // City comes before province in both calls to SEARCHES.advs; swapping them would search the
  // wrong place. The first request has only a place to go by, so it has no term of its own to
  // pass.
  const s = useSearchFilters<AdvModel>(
    (place) => apiResponse.firstLoad(SEARCHES.advs(place.city, place.province, '')),
    (city, province, term) => apiResponse.list(SEARCHES.advs(city, province, term)),
    KeptPlace.advs,
  );
  return <SearchScreen title="لیست آگهی ها" s={s} list={advResults} />;
}
