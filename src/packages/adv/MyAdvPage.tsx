/*
 * Lists the user's own advertisements with their moderation labels and lets each one be deleted.
 * The state hook loads the list, prepares the pictures of photos just sent, and gives the deletion
 * flow the setter of that same list, so both work on one value. The page then shows loading,
 * failure, the empty text or the cards. A card gets the whole state, because it both asks for its
 * deletion and shows that one is running.
 */
import { CardIcon } from '../../general/views/CardIcon';
import { trashOutline } from 'ionicons/icons';
import { apiResponse } from '../../general/api/ApiResponse';
import { FIRST_LOADS } from '../../general/api/firstLoads';
import { ADV_APPROVED, type AdvModel } from '../../general/api/models/AdvModel';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { PushedScreen } from '../../general/views/PushedScreen';
import { ListFailed } from '../../general/views/ListFailed';
import { DateRow, ListLoading } from '../../general/views/RequestCardParts';
import { useDeleteFlow } from '../../general/views/useDeleteFlow';
import { CardList } from '../../general/views/WindowedList';
import { useLoad } from '../../general/views/useLoad';
import { newestFirst, seedSentPhotos } from '../../general/views/pictures/sentSeeds';
import { EmptyList } from '../../general/views/EmptyList';
import { toPersianDigits } from '../../general/utils/digits';
import { SCREENS } from '../../general/addresses';
import './adv.css';
import './MyAdvPage.css';
import { KeptAnswerNote } from '../../general/views/KeptAnswerNote';

/** The moderation label of an advertisement. */
function statusLabel(advStatusId: number): { text: string; approved: boolean } {
  // There are two outcomes only: a status number other than ADV_APPROVED, an unknown one too,
  // reads as still under review. The approved flag picks the label's style in the card.
  return advStatusId === ADV_APPROVED ? { text: ' تائید شده ', approved: true } : { text: 'در حال بررسی', approved: false };
}

function useMyAdvPageState() {
  // populateList: every status, own advertisements only.
  const {
    value: advList,
    setValue: setAdvList,
    isLoading,
    failed,
    keptAt,
    retry,
  } = useLoad<AdvModel[]>(
    () =>
      apiResponse.firstLoad(FIRST_LOADS.myAdvs).then(async (list) => {
        // Before the cards mount: a photo just sent from here is drawn from what was sent.
        if (list.ok)
          await seedSentPhotos(
            'adv',
            newestFirst(list.value).map((a) => a.imageUrl),
          );
        // The answer is passed on as it came, failed or not; a failure has no value to read image
        // addresses from, so it skips the seeding. Because the seeding is awaited, the list
        // reaches useLoad only after it has finished, and an error thrown there would reject the
        // load as well.
        return list;
      }),
    () => [],
  );
  // The flow learns here how to find an item's id, how to change the list and how to call the
  // service. The card passes adv.id to ask, and idOf reads the same field; the two must stay in
  // step for the right card to go.
  const deletion = useDeleteFlow<AdvModel>({
    idOf: (a) => a.id,
    setList: (update) => setAdvList(update),
    // Uses the api handed in and not the imported apiResponse: a sender's api can be bound to its
    // own group of failure toasts, as in useSendFeedback, and the import would bypass that.
    remove: (api, id) => api.deleteAdv(id),
    texts: { header: 'حذف درخواست ', message: 'آیا مطمئنید که میخواهید این آگهی را از لیست را حذف کنید؟' },
  });
  return { advList, isLoading, failed, keptAt, retry, deletion };
}

type MyAdvPageState = ReturnType<typeof useMyAdvPageState>;

/**
 * isDeleting is not tied to an id here, so while a deletion runs each card's date row gets the
 * same busy value, not just the card being deleted.
 */
function AdvCard({ adv, s }: { adv: AdvModel; s: MyAdvPageState }) {
  const label = statusLabel(adv.advStatusId);
  return (
    <article className="list-card" dir="rtl" aria-label={adv.title}>
      <div className="card-top-row">
        <span>{adv.categoryName}</span>
        <DateRow date={adv.createDate} busy={s.deletion.isDeleting} />
      </div>
      <hr />
      <b className="adv-title">{adv.title}</b>
      <div className="adv-price-row">
        <span>{' قیمت : '}</span>
        <span className="red">{`${toPersianDigits(adv.priceStr)} تومان`}</span>
        <span className={`status-label ${label.approved ? 'approved' : 'review'}`}>{label.text}</span>
      </div>
      <div className="dotted-line black" />
      <div className="card-bottom">
        <button type="button" className="text-button dark-grey" onClick={() => s.deletion.ask(adv.id)}>
          <CardIcon icon={trashOutline} />
          حذف
        </button>
      </div>
    </article>
  );
}

/** The user's own advertisements with their moderation status; delete with confirmation. */
export function MyAdvPage() {
  const s = useMyAdvPageState();
  // The order of the checks matters. While loading or after a failure the list can still be the
  // empty default, so testing its length first would tell users with advertisements that they have
  // posted none.
  return (
    <PushedScreen>
      <HeaderType1 title="آگهی های من " />
      <KeptAnswerNote keptAt={s.keptAt} failed={s.failed} onReload={s.retry} />
      {s.isLoading ? (
        <ListLoading />
      ) : s.failed ? (
        <ListFailed onRetry={s.retry} />
      ) : s.advList.length === 0 ? (
        <EmptyList text="هنوز آگهی ثبت نکرده اید" action={{ label: 'ثبت آگهی', route: SCREENS.newAdv.path }} />
      ) : (
        <CardList
          label="آگهی های من"
          items={s.advList}
          itemKey={(a) => a.id}
          renderItem={(a) => <AdvCard adv={a} s={s} />}
          estimateSize={170}
        />
      )}
    </PushedScreen>
  );
}
