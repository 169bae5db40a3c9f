import { checkmarkCircle, closeCircle, listCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiResponse } from '../../general/api/ApiResponse';
import type { CustomItem } from '../../general/api/models/CustomItem';
import { toLatinDigits } from '../../general/utils/digits';
import { Util } from '../../general/utils/Util';
import { DropDown, entriesOf } from '../../general/views/DropDown';
import { HeaderType1 } from '../../general/views/HeaderType1';
import { ImageRow, PreviewBox, usePhotoAttachment } from '../../general/views/PhotoAttachment';
import { ProgressButton, type ButtonState } from '../../general/views/ProgressButton';
import { FormLoading, PushedScreen } from '../../general/views/PushedScreen';

export const REQUIRED_MESSAGE = 'لطفا این فیلد وارد کنید';
export const UNIT_MESSAGE = 'لطفا واحد کالا را انتخاب کنید';
export const COUNT_MESSAGE = 'تعداد را به صورت عدد صحیح وارد کنید';

interface RequestForm {
  name: string;
  count: string;
  description: string;
  unit: string;
}

/** The count as a whole number; Persian and Arabic-Indic digits count as digits. */
export function parseCount(text: string): number | null {
  const t = toLatinDigits(text.trim());
  return /^\d{1,9}$/.test(t) ? Number.parseInt(t, 10) : null;
}

const nonEmpty = (v: string) => v.length > 0 || REQUIRED_MESSAGE;

function useRequestZomarinPageState() {
  const [unitList, setUnitList] = useState<CustomItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [buttonState, setButtonState] = useState<ButtonState>('idle');
  const form = useForm<RequestForm>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { name: '', count: '', description: '', unit: '' } });
  const attachment = usePhotoAttachment();
  const alive = useRef(true);

  const populateList = async () => {
    let list: CustomItem[] = [];
    try {
      list = await new ApiResponse().getCustomItemById();
    } catch (e) {
      Util.printDebugRed(String(e));
    }
    if (!alive.current) return;
    setUnitList(list);
    setIsLoading(false);
  };

  useEffect(() => {
    alive.current = true;
    void populateList();
    return () => {
      alive.current = false;
    };
     
  }, []);

  const submit = async (values: RequestForm) => {
    const selectedUnit = values.unit;
    if (!selectedUnit || selectedUnit === '0') return Util.showToast(UNIT_MESSAGE);
    const count = parseCount(values.count);
    if (count === null) {
      form.setError('count', { message: COUNT_MESSAGE });
      return;
    }
    if (alive.current) setButtonState('loading');
    try {
      const result = await new ApiResponse().addNewRequest(values.name.trim(), values.description.trim(), count,
        Number.parseInt(selectedUnit, 10), attachment.fileToSend());
      if (result.statusCode === 200) {
        Util.showToast(' درخواست شما با موفقیت ثبت شد');
        if (!alive.current) return;
        setButtonState('success');
        form.setValue('name', '');
        form.setValue('description', '');
        form.setValue('count', '');
      } else {
        Util.showToast(result.errorText);
        if (alive.current) setButtonState('fail');
      }
    } catch (e) {
      Util.printDebugRed(String(e));
      if (alive.current) setButtonState('fail');
    }
  };

  const onSubmit = () => void form.handleSubmit(submit)();
  return { unitList, isLoading, buttonState, form, attachment, onSubmit };
}

type RequestZomarinPageState = ReturnType<typeof useRequestZomarinPageState>;

function generateForm(s: RequestZomarinPageState) {
  const { register, formState: { errors }, watch, setValue } = s.form;
  register('unit', { validate: (v) => (v !== undefined && v !== '') || UNIT_MESSAGE });
  return (
    <form className="form-card" dir="rtl" noValidate onSubmit={(e) => { e.preventDefault(); s.onSubmit(); }}>
      <label className="form-label" htmlFor="request-name">نام کالا</label>
      <input id="request-name" className="form-field" type="text" placeholder="محصول مد نظر خود را وارد کنید"
        aria-invalid={errors.name ? true : undefined} {...register('name', { validate: nonEmpty })} />
      {errors.name && <span className="field-error" role="alert">{errors.name.message}</span>}

      <ImageRow attachment={s.attachment} />

      <div className="form-halves">
        <div className="form-half">
          <label className="form-label" htmlFor="request-count">تعداد مورد نیاز</label>
          <input id="request-count" className="form-field" type="text" inputMode="numeric" placeholder="تعداد به عدد"
            aria-invalid={errors.count ? true : undefined} {...register('count', { validate: nonEmpty })} />
          {errors.count && <span className="field-error" role="alert">{errors.count.message}</span>}
        </div>
        <div className="form-half">
          <label className="form-label" htmlFor="request-unit">: انتخاب واحد</label>
          <DropDown id="request-unit" width={160} hint="انتخاب واحد کالا" label="انتخاب واحد کالا" entries={entriesOf(s.unitList)}
            value={watch('unit')} onChange={(v) => setValue('unit', v)} error={errors.unit?.message} />
        </div>
      </div>

      <label className="form-label" htmlFor="request-description">توضیحات تکمیلی </label>
      <textarea id="request-description" className="form-field" rows={3} {...register('description')} />

      <div className="form-submit">
        <ProgressButton
          state={s.buttonState}
          onClick={s.onSubmit}
          busyLabel="در حال پردازش"
          looks={{
            idle: { text: 'ثبت کالا و اتمام', icon: listCircle, color: '#F44336' },
            loading: { color: '#512DA8' },
            fail: { text: 'ثبت نشد', icon: closeCircle, color: '#E57373' },
            success: { text: 'ثبت شد', icon: checkmarkCircle, color: '#66BB6A' },
          }}
        />
      </div>
      <PreviewBox attachment={s.attachment} />
    </form>
  );
}

/** A buyer posts a request: name, photo, quantity with unit, description. */
export function RequestZomarinPage() {
  const s = useRequestZomarinPageState();
  return (
    <PushedScreen className="light-grey-page">
      <HeaderType1 title="ثبت سفارش خرید" />
      {s.isLoading ? <FormLoading /> : generateForm(s)}
    </PushedScreen>
  );
}
