import { useIonAlert } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ApiResponse } from '../api/ApiResponse';
import type { GeneralPostResponseVm } from '../api/models/GeneralPostResponseVm';
import type { Result } from '../api/result';
import { Util } from '../utils/Util';
import { useMounted } from './useMounted';
import { sendFailureText, useSendFeedback } from './useSendFeedback';

/** What a deletion says when it got no usable answer; the card stays. */
export const NOT_DELETED_MESSAGE = 'حذف انجام نشد: ارتباط با سرور برقرار نشد. لطفا اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید';

interface DeleteTexts {
  header: string;
  message: string;
}

/** The question before a deletion: "بله مطمئنم" runs `onYes`, "خیر" closes it and changes nothing. */
export function useConfirmDelete() {
  const [presentAlert] = useIonAlert();
  return (texts: DeleteTexts, onYes: () => void) =>
    void presentAlert({
      cssClass: 'confirm-dialog rtl-alert',
      header: texts.header,
      message: texts.message,
      buttons: [
        { text: 'بله مطمئنم', handler: onYes, cssClass: 'hit-area' },
        { text: 'خیر', role: 'cancel', cssClass: 'hit-area' },
      ],
    });
}

/**
 * Delete with confirmation for a list of cards. The card removed is the one whose id was deleted,
 * whatever its place when the answer comes; the busy flag holds while any deletion is in flight.
 */
export function useDeleteFlow<T>(options: {
  idOf: (item: T) => number;
  setList: (update: (list: T[]) => T[]) => void;
  remove: (api: ApiResponse, id: number) => Promise<Result<GeneralPostResponseVm>>;
  texts: DeleteTexts;
}) {
  const confirm = useConfirmDelete();
  const [inFlight, setInFlight] = useState(0);
  const mounted = useMounted();
  const feedback = useSendFeedback();
  const opts = useRef(options);
  opts.current = options;

  const confirmed = async (id: number) => {
    const { remove, setList, idOf } = opts.current;
    const api = feedback.start();
    setInFlight((n) => n + 1);
    let removed = false;
    try {
      const result = await remove(api, id);
      if (result.ok) {
        Util.showToast(' عملیات حذف با موفقیت انجام شد');
        Util.showToast(result.value.errorText);
        removed = true;
      } else {
        feedback.fail(sendFailureText(result.failure, NOT_DELETED_MESSAGE));
      }
    } catch (e) {
      Util.printDebugYellow(String(e));
    }
    if (!mounted()) return;
    setInFlight((n) => n - 1);
    if (removed) setList((list) => list.filter((item) => idOf(item) !== id));
  };

  const ask = (id: number) => confirm(opts.current.texts, () => void confirmed(id));

  return { isDeleting: inFlight > 0, ask, confirmed };
}
