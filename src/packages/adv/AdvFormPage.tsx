/*
 * Takes a new advertisement from the user, with a title, a price, a description and a photo
 * attachment, and sends it. The state hook joins the form's values, the attachment, the draft and
 * the watch on the photo's send. A press passes the busy guard, then validation, then the send,
 * and a success clears form, attachment and draft together. The description box takes its height
 * from the form's value, so it follows text set by code as well as typing.
 */
import { useLayoutEffect, useRef } from 'react';
import { useForm, type UseFormRegisterReturn } from 'react-hook-form';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { ImageRow, PreviewBox, usePhotoAttachment } from '../../general/views/PhotoAttachment';
import { PhotoSendBar, progressText, usePhotoSendWatch } from '../../general/views/PhotoSendProgress';
import { amountRule, PriceField, sentAmount } from '../../general/views/PriceField';
import { PushedScreen } from '../../general/views/PushedScreen';
import { FormCard, useFormDraft } from '../../general/views/FormDraft';
import { SubmitButton, useSubmit } from '../../general/views/useSubmit';
import './AdvFormPage.css';
// Listens from the first send on, so the own list can draw the photo it sent without a download.
import '../../general/views/pictures/sentSeeds';
import { PREF_KEYS } from '../../general/utils/prefKeys';

/**
 * The values as the fields hold them. The price is still text here and becomes the amount only in
 * sentAmount, at the send.
 */
interface AdvForm {
  title: string;
  price: string;
  description: string;
}

function useAdvFormPageState() {
  const { buttonState, send, press } = useSubmit();
  // Nothing is checked before the first submit; after it a field is checked again on each change,
  // so its error goes as soon as the text is right.
  const form = useForm<AdvForm>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues: { title: '', price: '', description: '' } });
  const attachment = usePhotoAttachment();
  const draft = useFormDraft(PREF_KEYS.draftAdv, form, { attachment });
  const sending = usePhotoSendWatch();
  const submit = (v: AdvForm) =>
    send(
      (api) => {
        // Asked for at each send, so a photo changed after a failed try is the one that goes out.
        // The watch and the request must get the same photo.
        const photo = attachment.fileToSend();
        return sending.during(photo, (watch) => api.addUpdateAdv(v.title.trim(), v.description.trim(), sentAmount(v.price), photo, watch));
      },
      ' آگهی شما با موفقیت ثبت شد و پس از تایید ناظرین منتشر خواهد شد.',
      () => {
        // useSubmit calls this after an ok result, with the screen still mounted. A failure does
        // not come here, so the text and the photo stay for the retry.
        form.reset();
        attachment.clear();
        draft.sent();
      },
    );

  // press wraps handleSubmit, so the busy flag covers validation as well as the send. submit
  // returns the promise of send, and handleSubmit waits for it; without that return the flag would
  // be freed while the request is still running.
  return { buttonState, form, attachment, draft, sending, onSubmit: () => press(form.handleSubmit(submit)) };
}

type AdvFormPageState = ReturnType<typeof useAdvFormPageState>;

function generateForm(s: AdvFormPageState) {
  // Reading errors and isSubmitted here is what subscribes the page to them, since formState is a
  // proxy. isSubmitted also keeps a regrouped price from being validated while the user first
  // types it.
  const {
    register,
    formState: { errors, isSubmitted },
    watch,
    setValue,
  } = s.form;
  // The card and the submit button share one handler. Should one tap reach both, the guard in
  // press lets the first through and drops the second.
  return (
    <FormCard onSubmit={s.onSubmit} draft={s.draft} sent={s.buttonState === 'success'}>
      <label className="form-label" htmlFor="adv-title">
        عنوان آگهی
      </label>
      <input
        id="adv-title"
        className="form-field"
        type="text"
        placeholder="برای مثال : عرضه انواع تجهیزات پزشکی"
        aria-invalid={errors.title ? true : undefined}
        {...register('title', { validate: (v) => v.length > 0 || 'لطفا این فیلد وارد کنید' })}
      />
      {errors.title && (
        <span className="field-error" role="alert">
          {errors.title.message}
        </span>
      )}
      <PriceField
        id="adv-price"
        label=": قیمت - به تومان "
        value={watch('price')}
        registration={register('price', amountRule('لطفا این مبلغ را وارد کنید'))}
        onGrouped={(g) => setValue('price', g, { shouldValidate: isSubmitted })}
        error={errors.price?.message}
      />
      <label className="form-label" htmlFor="adv-description">
        توضیحات{' '}
      </label>
      <GrowingTextArea id="adv-description" rows={7} value={watch('description')} registration={register('description')} />
      <ImageRow attachment={s.attachment} />
      <SubmitButton
        state={s.buttonState}
        text="ثبت آگهی"
        onClick={s.onSubmit}
        busyText={s.sending.progress ? progressText(s.sending.progress) : undefined}
      />
      <PhotoSendBar sending={s.sending} />
      <PreviewBox attachment={s.attachment} />
    </FormCard>
  );
}

/**
 * A text box at least `rows` lines high that grows to its text: as it is typed, and when the text is
 * put there for the user (a restored draft) or emptied after a send.
 */
function GrowingTextArea({
  id,
  rows,
  value,
  registration,
}: {
  id: string;
  rows: number;
  value: string;
  registration: UseFormRegisterReturn;
}) {
  const box = useRef<HTMLTextAreaElement | null>(null);
  // A layout effect runs before the browser paints, so the box is not seen at its old height
  // first.
  useLayoutEffect(() => {
    const el = box.current;
    // A box not laid out (its page hidden) has no height to measure; it is measured when the text next changes.
    if (!el || el.offsetParent === null) return;
    // scrollHeight is never less than the box's present height, so without this step the box could
    // grow but not shrink. With auto, the rows attribute sets the least height.
    el.style.height = 'auto';
    // A scrollHeight of 200 gives a height of 202px.
    el.style.height = `${el.scrollHeight + 2}px`;
  }, [value]);
  return (
    <textarea
      id={id}
      className="form-field growing"
      rows={rows}
      {...registration}
      ref={(el) => {
        // This ref stands after the spread and so replaces the one in registration. The element
        // must therefore be passed on by hand, or react-hook-form would lose its hold on the
        // field.
        registration.ref(el);
        box.current = el;
      }}
    />
  );
}

/** A user posts an advertisement, published once the moderators approve it. */
export function AdvFormPage() {
  const s = useAdvFormPageState();
  return (
    <PushedScreen className="light-grey-page">
      <HeaderType1 title="ثبت آگهی جدید" />
      {generateForm(s)}
    </PushedScreen>
  );
}
