/*
 * Shows the user's address book, deletes an address after a confirmation, and adds one through a
 * dialog. The rows are not held here: they live in the book from useAddressBook, and a successful
 * add or delete calls refresh, which fetches the list again and replaces them. One hook gathers
 * the screen's state, and plain functions draw from it. Add and delete send alike: a ref stops a
 * second run, feedback.start() gives the api for the send, and each failure ends in feedback.fail.
 * A new address is checked before feedback.start(), so a refused one is not sent.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { CardIcon } from '../../../general/views/CardIcon';
import { chatboxEllipses, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiResponse } from '../../../general/api/ApiResponse';
import type { DropDownItem } from '../../../general/api/models/CustomItem';
import type { UserAddresses } from '../../../general/api/models/AccountModels';
import { Util } from '../../../general/utils/Util';
import { toLatinDigits, toPersianDigits } from '../../../general/utils/digits';
import { DropDown } from '../../../general/views/DropDown';
import { NOT_DELETED_MESSAGE, useConfirmDelete } from '../../../general/views/useDeleteFlow';
import { NOT_SENT_MESSAGE } from '../../../general/views/useSubmit';
import { sendFailureText, useSendFeedback } from '../../../general/views/useSendFeedback';
import { ItemHolder, ItemHolderView } from '../../../general/views/ItemHolder';
import { WindowedListLazy } from '../../../general/views/WindowedListLazy';
import { useMounted } from '../../../general/views/useMounted';
import { useAddressBook } from '../state/ProfileContext';
import { ProfileBackButton } from './ProfileBackButton';
import './profile.css';
import './UserProfileAddressListWidget.css';

const DELETE_FAILED = 'حذف آدرس انجام نشد. لطفا مجددا سعی کنید';
const SAVE_FAILED = 'ثبت آدرس انجام نشد. لطفا مجددا سعی کنید';

export interface NewAddress {
  name: string;
  mobile: string;
  city: string;
  postalCode: string;
  address: string;
}

/** The texts as sent: blanks around them removed, and the phone and postal code in Latin digits, however typed. */
function trimmed(a: NewAddress): NewAddress {
  // City and address keep their digits as typed; only the two numeric texts are converted, so '
  // ۱۲۳ ' in the postal code becomes '123'.
  return {
    name: a.name.trim(),
    mobile: toLatinDigits(a.mobile.trim()),
    city: a.city.trim(),
    postalCode: toLatinDigits(a.postalCode.trim()),
    address: a.address.trim(),
  };
}

/** The first rule the new address breaks, in the order they are checked, or null. */
export function addressProblem(a: NewAddress, provinceId: string | undefined): string | null {
  // The rules judge the cleaned copy, so a field holding only spaces counts as missing and blanks
  // around a number do not add to its length.
  const t = trimmed(a);
  // Missing fields come first, so the length messages below are given only for something that was
  // typed.
  if (!t.name || !t.mobile || !t.city || !t.postalCode || !t.address) return 'لطفا فیلد های ضروری را را وارد نمائید';
  // Passes from 11 characters up: 10 fails, 11 passes.
  if (t.mobile.length <= 10) return 'شماره موبایل وارد شده اشتباه می باشد';
  // Passes from 10 characters up: 9 fails, 10 passes.
  if (t.postalCode.length <= 9) return 'کد پستی وارد شده اشتباه می باشد';
  // The province is picked outside the typed values, so it arrives as its own argument. save
  // relies on this check when it sends the id as present.
  if (!provinceId) return 'لطفا استان را انتخاب کنید';
  return null;
}

/** Reloads the list in the background and shows it when it comes. */
type AddressBook = ReturnType<typeof useAddressBook>;

/**
 * Nobody waits for this: callers show their success message while the reload still runs. A failed
 * reload gives only a toast and leaves the rows already shown.
 */
function refresh(book: AddressBook) {
  void apiResponse
    .getUserAddresses()
    .then((result) => {
      // Both checks are needed, as an answer can arrive well and still carry another statusCode;
      // the rows are replaced only by a 200.
      if (result.ok && result.value.statusCode === 200) book.setRows(result.value.addresses);
      else Util.showToast('خطا در اتصال به سرور');
    })
    .catch(() => Util.showToast('خطا در اتصال به سرور'));
}

/**
 * The dialog picks these by position, with the province drop-down between the second and the
 * third, so changing the order here moves the inputs on screen.
 */
const FIELDS: Array<{ key: keyof NewAddress; label: string; hint: string; numeric?: boolean }> = [
  { key: 'name', label: 'نام گیرنده سفارش', hint: 'نام را وارد کنید' },
  { key: 'mobile', label: 'شماره تلفن همراه ', hint: 'شماره تلفن را وارد کنید', numeric: true },
  { key: 'city', label: 'شهر ', hint: 'شهر را وارد کنید' },
  { key: 'postalCode', label: 'کد پستی ', hint: 'کد پستی را وارد کنید', numeric: true },
  { key: 'address', label: 'آدرس گیرنده سفارش ', hint: 'آدرس گیرنده را وارد کنید' },
];

/**
 * Stays mounted while closed, so the typed texts would survive a closing if they were not reset.
 * The chosen province belongs to the parent and is still selected at the next opening.
 */
function AddAddressDialog({
  isOpen,
  onClose,
  provinces,
  selectedProvinceId,
  setSelectedProvinceId,
  book,
}: {
  isOpen: boolean;
  onClose: () => void;
  provinces: DropDownItem[];
  selectedProvinceId: string | undefined;
  setSelectedProvinceId: (id: string) => void;
  book: AddressBook;
}) {
  const empty: NewAddress = { name: '', mobile: '', city: '', postalCode: '', address: '' };
  const [values, setValues] = useState(empty);
  const [isSaving, setIsSaving] = useState(false);
  // A ref changes at once, while isSaving changes only with the next render; a second tap in
  // between is stopped by the ref. The state is there to draw the spinner.
  const saving = useRef(false);
  const feedback = useSendFeedback();
  // Each opening starts blank. The object empty is built anew on every render, so listing it as a
  // dependency would run this after each render and wipe what is being typed.
  useEffect(() => {
    if (isOpen) setValues(empty);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const save = async () => {
    if (saving.current) return;
    const problem = addressProblem(values, selectedProvinceId);
    // Leaves before the saving flag is set, so the user can correct the field and press again.
    if (problem) return feedback.fail(problem);
    const api = feedback.start();
    saving.current = true;
    setIsSaving(true);
    // The same cleaning as in addressProblem, so what is sent is exactly what was checked.
    const t = trimmed(values);
    try {
      // The non-null mark on the province holds because addressProblem has already returned a
      // message when it is missing.
      const result = await api.addAddress(t.name, t.mobile, selectedProvinceId!, t.city, t.postalCode, t.address);
      if (result.ok) {
        refresh(book);
        // Drops the focus while the dialog is still open; the optional calls cover no focused
        // element and one without blur.
        (document.activeElement as HTMLElement | null)?.blur?.();
        Util.showToast('آدرس جدید با موفقیت ثبت شد');
        onClose();
      } else {
        // After the generic alert of other failures, the dialog still says that nothing was saved.
        feedback.fail(sendFailureText(result.failure, NOT_SENT_MESSAGE, SAVE_FAILED));
      }
    } catch (e) {
      // A thrown error has no failure object to take a text from, so the fixed message is shown.
      Util.printDebugYellow(String(e));
      feedback.fail(SAVE_FAILED);
    }
    // Reached after success, failure and a thrown error alike, because the catch does not rethrow;
    // otherwise the button would stay dead.
    saving.current = false;
    setIsSaving(false);
  };

  // The label wraps its input, which ties the two together without an id.
  const row = (label: string, input: React.ReactNode) => (
    <label className="address-input">
      <span>{label}</span>
      {input}
    </label>
  );
  // The updater form changes one key and keeps the others from the latest values. inputMode only
  // suggests a keyboard, so Persian digits can still arrive and are converted on sending.
  const field = (f: (typeof FIELDS)[number]) =>
    row(
      f.label,
      <input
        className="form-field"
        placeholder={f.hint}
        inputMode={f.numeric ? 'numeric' : 'text'}
        value={values[f.key]}
        onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
      />,
    );

  // A tap on the backdrop closes the modal by itself; onDidDismiss then brings the parent's flag
  // back to false, without which the add button could not open it again. After a save onClose runs
  // a second time, which changes nothing.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="address-dialog"
      backdropDismiss
      aria-label="ثبت آدرس جدید"
      data-dialog="ثبت آدرس جدید"
    >
      <div className="address-dialog-card" dir="rtl">
        {field(FIELDS[0])}
        {field(FIELDS[1])}
        <div className="address-input">
          <span id="address-province-label">استان را انتخاب کنید</span>
          <DropDown
            label="استان را انتخاب کنید"
            hint=""
            entries={provinces.map((p) => ({ value: p.id, title: p.name }))}
            value={selectedProvinceId}
            onChange={setSelectedProvinceId}
          />
        </div>
        {field(FIELDS[2])}
        {field(FIELDS[3])}
        {field(FIELDS[4])}
        <button type="button" className="address-save" onClick={() => void save()}>
          <b>ثبت آدرس جدید</b>
          {isSaving && <IonSpinner name="crescent" aria-label="در حال ثبت" />}
        </button>
      </div>
    </IonModal>
  );
}

/**
 * Keeps the province list and choice above the dialog, and the delete flow beside the shared book,
 * so the render functions need only this one object.
 */
function useAddressListState() {
  const book = useAddressBook();
  const state = book.held;
  // One flag for the whole list: while a delete runs, every card shows the spinner in place of its
  // delete button.
  const [isDeleting, setIsDeleting] = useState(false);
  const deleting = useRef(false);
  const [provinces, setProvinces] = useState<DropDownItem[]>([]);
  const [selectedProvinceId, setSelectedProvinceId] = useState<string | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  const confirm = useConfirmDelete();
  const feedback = useSendFeedback();

  const mounted = useMounted();
  useEffect(() => {
    // The answer may come after the screen is left, hence the mounted check. A failed load gives
    // an empty drop-down and no message.
    void apiResponse.getIranProvince().then((result) => mounted() && setProvinces(result.ok ? result.value : []));
  }, [mounted]);

  // Only asks; remove runs from the confirmation's callback. No question is opened while a delete
  // is under way.
  const ask = (address: UserAddresses) => {
    if (deleting.current) return;
    confirm({ header: 'حذف آدرس ', message: 'آیا مطمئنید که میخواهید این آدرس را حذف کنید؟' }, () => void remove(address));
  };

  const remove = async (address: UserAddresses) => {
    // Checked again, since another delete may have started between the question and its
    // confirmation.
    if (deleting.current) return;
    const api = feedback.start();
    deleting.current = true;
    setIsDeleting(true);
    try {
      const result = await api.deleteAddress(address.id);
      if (result.ok) {
        // The row is not taken out locally; it stays on screen until the reloaded list arrives.
        refresh(book);
        Util.showToast('آدرس  با موفقیت حذف شد');
      } else {
        feedback.fail(sendFailureText(result.failure, NOT_DELETED_MESSAGE, DELETE_FAILED));
      }
    } catch (e) {
      Util.printDebugYellow(String(e));
      feedback.fail('خطایی رخ داده است. لطفا مجددا سعی کنید');
    }
    // Runs on every outcome, so that the delete buttons come back even after an error.
    deleting.current = false;
    setIsDeleting(false);
  };

  return { book, state, isDeleting, ask, provinces, selectedProvinceId, setSelectedProvinceId, dialogOpen, setDialogOpen };
}

type AddressListState = ReturnType<typeof useAddressListState>;

/**
 * Shared by the filled list and the empty view, so both open the same dialog.
 */
function addButton(s: AddressListState) {
  return (
    <button type="button" className="address-add" onClick={() => s.setDialogOpen(true)}>
      <b>ثبت آدرس جدید</b>
      <IonIcon icon={chatboxEllipses} aria-hidden="true" />
    </button>
  );
}

/**
 * The delete button hands over the whole address, and remove takes its id from it.
 */
function makeAddressList(addresses: UserAddresses[], s: AddressListState) {
  return (
    <div className="address-book">
      <div className="address-column">
        <div className="address-title-card">
          <b> لیست آدرس های من </b>
        </div>
        <WindowedListLazy
          label="لیست آدرس های من"
          items={addresses}
          itemKey={(a) => a.id}
          estimateSize={150}
          gap={12}
          renderItem={(a) => (
            <article className="address-card" aria-label={a.firstName || 'آدرس'}>
              <div className="address-card-head">
                <b>{a.firstName}</b>
                {s.isDeleting ? (
                  <IonSpinner name="crescent" className="card-busy" aria-label="در حال حذف" />
                ) : (
                  <button type="button" className="address-delete hit-area" aria-label="حذف آدرس" onClick={() => s.ask(a)}>
                    <CardIcon icon={trashOutline} />
                  </button>
                )}
              </div>
              <hr />
              <div>آدرس : </div>
              <b className="address-text">{`${a.stateProvinceName} , ${a.city} , ${a.address1}`}</b>
              <div>
                تلفن تماس : <b>{toPersianDigits(a.phoneNumber)}</b>
              </div>
            </article>
          )}
        />
      </div>
      {addButton(s)}
    </div>
  );
}

/** The address book: list, delete, and add through a dialog. */
export function UserProfileAddressListWidget() {
  const s = useAddressListState();
  let body;
  // A kind other than loaded and loading ends at the text for no addresses, with the add button
  // under it.
  if (s.state.kind === 'loaded') body = makeAddressList(s.state.rows, s);
  else if (s.state.kind === 'loading') {
    // Four placeholders of 150, the same height the list estimates for a card.
    body = (
      <div className="profile-placeholder">
        {Array.from({ length: 4 }, (_, i) => (
          <ItemHolderView key={i} holder={new ItemHolder().setSize(150)} />
        ))}
      </div>
    );
  } else {
    // The first address must be addable too, or an empty book is a dead end.
    body = (
      <div className="address-book">
        <p className="no-address">هیچ آدرسی ثبت نشده است </p>
        {addButton(s)}
      </div>
    );
  }
  // The dialog sits outside body, so a change from one view to another does not unmount it and
  // lose the typed texts.
  return (
    <div className="profile-subpage" dir="rtl">
      <ProfileBackButton />
      {body}
      <AddAddressDialog
        isOpen={s.dialogOpen}
        onClose={() => s.setDialogOpen(false)}
        provinces={s.provinces}
        selectedProvinceId={s.selectedProvinceId}
        setSelectedProvinceId={s.setSelectedProvinceId}
        book={s.book}
      />
    </div>
  );
}
