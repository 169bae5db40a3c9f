/*
 * Lets a seller fill in and send an offer for one product. The hook joins three parts: the form
 * with its rules, a draft stored under the product's id, and the sending with its button state. A
 * press goes through press to handleSubmit, which calls submit only when the rules hold, and
 * submit hands the request to send. The form function only draws from that state.
 */
import { useForm } from 'react-hook-form';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { amountRule, PriceField, sentAmount } from '../../general/views/PriceField';
import { PushedScreen } from '../../general/views/PushedScreen';
import { FormCard, useFormDraft } from '../../general/views/FormDraft';
import { SubmitButton, useSubmit } from '../../general/views/useSubmit';
import type { OfferProduct } from '../../general/addresses';
import { toPersianDigits } from '../../general/utils/digits';
import './zomarin.css';
import { PREF_KEYS } from '../../general/utils/prefKeys';

/**
 * All fields are text while edited, the two prices included; sentAmount converts those only when
 * the offer is sent.
 */
interface OfferForm {
  price: string;
  shippingPrice: string;
  shippingTime: string;
  description: string;
}

/**
 * These are the form's default values, so they are also what a reset returns to.
 */
const EMPTY: OfferForm = { price: '', shippingPrice: '', shippingTime: '', description: '' };

function useMakeOfferPageState(product: OfferProduct) {
  const { buttonState, send, press } = useSubmit();
  // Nothing is validated until the first submit; from then on each change checks its field again.
  const form = useForm<OfferForm>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues: EMPTY });
  // Each requested product has a draft of its own.
  const draft = useFormDraft(PREF_KEYS.draftOffer, form, { scope: String(product.id) });

  // Description and delivery time are trimmed here, not in the form, so the user's text is left
  // alone while it is edited.
  const submit = (v: OfferForm) =>
    send(
      (api) =>
        api.makeNewOffer(sentAmount(v.price), sentAmount(v.shippingPrice), String(product.id), v.description.trim(), v.shippingTime.trim()),
      ' پیشنهاد شما با موفقیت ثبت شد',
      () => {
        // Without an argument, reset goes back to EMPTY; the draft is then told that its offer was
        // sent.
        form.reset();
        draft.sent();
      },
    );

  return { product, buttonState, form, draft, onSubmit: () => press(form.handleSubmit(submit)) };
}

type MakeOfferPageState = ReturnType<typeof useMakeOfferPageState>;

/**
 * watch redraws the form as a price changes, and the grouped text comes back through setValue, so
 * the form stays the one holder of both amounts.
 */
function generateForm(s: MakeOfferPageState) {
  const {
    register,
    formState: { errors, isSubmitted },
    watch,
    setValue,
  } = s.form;
  // After a send was tried, a field's message goes as soon as it is put right.
  const grouped = (name: 'price' | 'shippingPrice') => (g: string) => setValue(name, g, { shouldValidate: isSubmitted });
  // Only the two amounts have rules; delivery time and description may be left blank. The card and
  // the button share one onSubmit, so both ways of sending pass the same checks.
  return (
    <FormCard onSubmit={s.onSubmit} draft={s.draft} sent={s.buttonState === 'success'}>
      <div className="offer-product">
        {`${s.product.title} - `}
        <span className="red">{`${toPersianDigits(s.product.count)} ${s.product.unitName}`}</span>
      </div>
      <PriceField
        id="offer-price"
        label=": قیمت - به تومان "
        value={watch('price')}
        registration={register('price', amountRule('لطفا این مبلغ را وارد کنید'))}
        onGrouped={grouped('price')}
        error={errors.price?.message}
      />
      <PriceField
        id="offer-shipping"
        label=": هزینه ارسال - به تومان "
        value={watch('shippingPrice')}
        registration={register('shippingPrice', amountRule('اگر هزینه ارسال ندارید آن را صفر وارد کنید '))}
        onGrouped={grouped('shippingPrice')}
        error={errors.shippingPrice?.message}
      />
      <label className="form-label colon-label" htmlFor="offer-time">
        :مدت زمان تحویل{' '}
      </label>
      <input id="offer-time" className="form-field" type="text" placeholder=" مثلا یک روزه یا یک هفته ای  " {...register('shippingTime')} />
      <label className="form-label" htmlFor="offer-description">
        توضیحات{' '}
      </label>
      <textarea id="offer-description" className="form-field" rows={3} {...register('description')} />
      <SubmitButton state={s.buttonState} text="ثبت پیشنهاد" onClick={s.onSubmit} />
    </FormCard>
  );
}

/** A seller offers to supply one requested product. */
export function MakeOfferPage({ product }: { product: OfferProduct }) {
  const s = useMakeOfferPageState(product);
  return (
    <PushedScreen className="light-grey-page">
      <HeaderType1 title="ثبت پیشنهاد تامین کالا" />
      {generateForm(s)}
    </PushedScreen>
  );
}
