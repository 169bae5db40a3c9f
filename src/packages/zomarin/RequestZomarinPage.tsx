/*
 * Shows and submits the form with which a buyer posts a purchase request. The state hook loads the
 * units and joins the form, the photo, the stored draft and the sending progress, and
 * `generateForm` draws from that joined state. Pressing the button runs the field rules first;
 * when they pass, `submit` parses the values and hands the upload to `send`. The callback passed
 * along with the success message empties the form, the photo and the draft.
 */
import { useForm } from 'react-hook-form';
import { apiResponse } from '../../general/api/ApiResponse';
import type { CustomItem } from '../../general/api/models/CustomItem';
import { toLatinDigits } from '../../general/utils/digits';
import { Util } from '../../general/utils/Util';
import { DropDown, entriesOf } from '../../general/views/DropDown';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { ImageRow, PreviewBox, usePhotoAttachment } from '../../general/views/PhotoAttachment';
import { PhotoSendBar, progressText, usePhotoSendWatch } from '../../general/views/PhotoSendProgress';
import { FormLoading, PushedScreen } from '../../general/views/PushedScreen';
import { FormCard, useFormDraft } from '../../general/views/FormDraft';
import { useLoad } from '../../general/views/useLoad';
import { SubmitButton, useSubmit } from '../../general/views/useSubmit';
import './RequestZomarinPage.css';
// Listens from the first send on, so the own list can draw the photo it sent without a download.
import '../../general/views/pictures/sentSeeds';
import { PREF_KEYS } from '../../general/utils/prefKeys';

const REQUIRED_MESSAGE = 'لطفا این فیلد وارد کنید';
const UNIT_MESSAGE = 'لطفا واحد کالا را انتخاب کنید';
const COUNT_MESSAGE = 'تعداد را به صورت عدد صحیح وارد کنید';
const ZERO_COUNT_MESSAGE = 'تعداد باید بیشتر از صفر باشد';
const COUNT_TOO_LONG_MESSAGE = 'تعداد نمی تواند بیش از ۹ رقم داشته باشد';

/** What the count field takes: digits only, Latin, Persian or Arabic-Indic. */
const COUNT_TEXT = /^[0-9۰-۹٠-٩]*$/;

/**
 * All fields are kept as text, as typed or chosen; count and unit become numbers only on submit.
 */
interface RequestForm {
  name: string;
  count: string;
  description: string;
  unit: string;
}

/** The count as a whole number; Persian and Arabic-Indic digits count as digits. */
function parseCount(text: string): number | null {
  const t = toLatinDigits(text.trim());
  // Nine digits at most, so the largest count is 999,999,999. «۱۲» becomes "12" and then 12, while
  // empty text, signs and fractions give null.
  return /^\d{1,9}$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * react-hook-form takes `true` as valid and a string as the error to show.
 */
const nonEmpty = (v: string) => v.length > 0 || REQUIRED_MESSAGE;

/** The count's message says what is wrong with it: missing, nought, too long. */
function countRule(v: string): true | string {
  // The order decides which message appears. Length is tested before parsing, because `parseCount`
  // also gives null for ten digits and the buyer would then see the whole-number message. "00"
  // parses to 0 and ends at the nought message.
  if (v.length === 0) return REQUIRED_MESSAGE;
  const digits = toLatinDigits(v.trim());
  if (digits.length > 9) return COUNT_TOO_LONG_MESSAGE;
  const count = parseCount(v);
  if (count === null) return COUNT_MESSAGE;
  return count > 0 || ZERO_COUNT_MESSAGE;
}

function useRequestZomarinPageState() {
  // populateList: the units, or none when they cannot be had.
  const { value: unitList, isLoading } = useLoad<CustomItem[]>(
    () => apiResponse.getCustomItemById(),
    () => [],
  );
  const { buttonState, send, press } = useSubmit();
  // Nothing is marked wrong before the first submit; from then on a field is checked again at
  // every change.
  const form = useForm<RequestForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { name: '', count: '', description: '', unit: '' },
  });
  const attachment = usePhotoAttachment();
  const draft = useFormDraft(PREF_KEYS.draftRequest, form, { attachment });
  const sending = usePhotoSendWatch();

  const submit = async (values: RequestForm) => {
    const selectedUnit = values.unit;
    // The form rule for the unit rejects only a missing or empty value, so a unit of "0" gets this
    // far and is stopped here with a toast.
    if (!selectedUnit || selectedUnit === '0') return Util.showToast(UNIT_MESSAGE);
    const count = parseCount(values.count);
    // `countRule` has already refused whatever parses to null, so this mainly narrows the type to
    // a number for the call below.
    if (count === null) return;
    await send(
      (api) => {
        // Fetched once, so the progress watch and the request are given the same file.
        const photo = attachment.fileToSend();
        return sending.during(photo, (watch) =>
          api.addNewRequest(values.name.trim(), values.description.trim(), count, Number.parseInt(selectedUnit, 10), photo, watch),
        );
      },
      ' درخواست شما با موفقیت ثبت شد',
      () => {
        // The request's data lives in three places, and all are cleared together; leaving one out
        // would carry this request's data into the next.
        form.reset();
        attachment.clear();
        draft.sent();
      },
    );
  };

  // `handleSubmit` runs the validators and calls `submit` only when they all pass. The same
  // handler serves the form card and the submit button.
  const onSubmit = () => press(form.handleSubmit(submit));
  return { unitList, isLoading, buttonState, form, attachment, draft, sending, onSubmit };
}

type RequestZomarinPageState = ReturnType<typeof useRequestZomarinPageState>;

/**
 * Called as a plain function, and only once the units have finished loading, so it must not
 * contain hooks: their number would change between renders.
 */
function generateForm(s: RequestZomarinPageState) {
  const {
    register,
    formState: { errors, isSubmitted },
    watch,
    setValue,
    getValues,
  } = s.form;
  // Kept in a variable because the input spreads it and then overrides its `onChange`; the
  // override has to come after the spread to win.
  const count = register('count', { validate: countRule });
  // The drop-down is no native input, so the unit is registered by name alone, read with `watch`
  // and written with `setValue`. Choosing a unit validates it only after a first submit.
  register('unit', { validate: (v) => (v !== undefined && v !== '') || UNIT_MESSAGE });
  return (
    <FormCard onSubmit={s.onSubmit} draft={s.draft} sent={s.buttonState === 'success'}>
      <label className="form-label" htmlFor="request-name">
        نام کالا
      </label>
      <input
        id="request-name"
        className="form-field"
        type="text"
        placeholder="محصول مد نظر خود را وارد کنید"
        aria-invalid={errors.name ? true : undefined}
        {...register('name', { validate: nonEmpty })}
      />
      {errors.name && (
        <span className="field-error" role="alert">
          {errors.name.message}
        </span>
      )}

      <ImageRow attachment={s.attachment} />

      <div className="form-halves">
        <div className="form-half">
          <label className="form-label" htmlFor="request-count">
            تعداد مورد نیاز
          </label>
          <input
            id="request-count"
            className="form-field"
            type="text"
            inputMode="numeric"
            placeholder="تعداد به عدد"
            aria-invalid={errors.count ? true : undefined}
            {...count}
            onChange={(e) => {
              // Anything but a digit is refused as it is typed or pasted.
              if (!COUNT_TEXT.test(e.target.value)) {
                // Puts back the last accepted text. With 12 in the field, typing a letter makes
                // "12x", which fails the pattern, and the field returns to 12 without the form
                // hearing of it.
                e.target.value = getValues('count');
                return;
              }
              void count.onChange(e);
            }}
          />
          {errors.count && (
            <span className="field-error" role="alert">
              {errors.count.message}
            </span>
          )}
        </div>
        <div className="form-half">
          <label className="form-label colon-label" htmlFor="request-unit">
            : انتخاب واحد
          </label>
          <DropDown
            id="request-unit"
            width={160}
            hint="انتخاب واحد کالا"
            label="انتخاب واحد کالا"
            entries={entriesOf(s.unitList)}
            value={watch('unit')}
            onChange={(v) => setValue('unit', v, { shouldValidate: isSubmitted })}
            error={errors.unit?.message}
          />
        </div>
      </div>

      <label className="form-label" htmlFor="request-description">
        توضیحات تکمیلی{' '}
      </label>
      <textarea id="request-description" className="form-field" rows={3} {...register('description')} />

      <SubmitButton
        state={s.buttonState}
        text="ثبت کالا و اتمام"
        onClick={s.onSubmit}
        busyText={s.sending.progress ? progressText(s.sending.progress) : undefined}
      />
      <PhotoSendBar sending={s.sending} />
      <PreviewBox attachment={s.attachment} />
    </FormCard>
  );
}

/** A buyer posts a request: name, photo, quantity with unit, description. */
export function RequestZomarinPage() {
  // The state is held here rather than in the drawn form, so it exists while the loading view is
  // still shown.
  const s = useRequestZomarinPageState();
  return (
    <PushedScreen className="light-grey-page">
      <HeaderType1 title="ثبت سفارش خرید" />
      {s.isLoading ? <FormLoading /> : generateForm(s)}
    </PushedScreen>
  );
}
