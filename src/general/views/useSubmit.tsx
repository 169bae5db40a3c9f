import { checkmarkCircle, refresh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ApiResponse } from '../api/ApiResponse';
import type { GeneralPostResponseVm } from '../api/models/GeneralPostResponseVm';
import type { Result } from '../api/result';
import { Util } from '../utils/Util';
import { ProgressButton, type ButtonLook, type ButtonState } from './ProgressButton';
import { useMounted } from './useMounted';
import { sendFailureText, useSendFeedback } from './useSendFeedback';
import './useSubmit.css';

/** A list with a check beside its last line. */
const listWithCheck =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 24 24'><path d='M14 10H2v2h12v-2zm0-4H2v2h12V6zM2 16h8v-2H2v2zm19.5-4.5L23 13l-6.99 7-4.51-4.5L13 14l3.01 3 5.49-5.5z'/></svg>";

/** What the button says after a failed send; it sends again. */
const RETRY_TEXT = 'تلاش دوباره';
const NOT_SAVED_TEXT = 'ثبت نشد';

/** The four looks of the forms' submit buttons. A failed send leaves an inviting retry, as strong as the first press. */
const submitLooks = (idleText: string): Record<Exclude<ButtonState, 'loading'>, ButtonLook> & { loading: { color: string } } => ({
  idle: { text: idleText, icon: listWithCheck, color: '#F44336' },
  loading: { color: '#512DA8' },
  fail: { text: RETRY_TEXT, icon: refresh, color: '#C62828' },
  success: { text: 'ثبت شد', icon: checkmarkCircle, color: '#66BB6A' },
});

/** What a form says when its send got no usable answer; what was typed stays for another try. */
export const NOT_SENT_MESSAGE = 'ارسال نشد: ارتباط با سرور برقرار نشد. لطفا اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید';

/**
 * A form's send: loading on the button, then success with its toast and a fresh form, or fail with
 * the service's messages (the connection message, alone, when the service could not be reached; the
 * generic alert with its code for other failures; that the answer could not be read, when it was of the wrong shape). The
 * failure toasts of a send go when the next one starts. One press sends once: taps while a press is being handled, its checks
 * included, do nothing. Toasts show even after the screen closed; the button only while it is open.
 */
export function useSubmit() {
  const [buttonState, setButtonState] = useState<ButtonState>('idle');
  const mounted = useMounted();
  const busy = useRef(false);
  const feedback = useSendFeedback();

  const send = async (request: (api: ApiResponse) => Promise<Result<GeneralPostResponseVm>>, successToast: string, clear: () => void) => {
    const api = feedback.start();
    if (mounted()) setButtonState('loading');
    try {
      const result = await request(api);
      if (result.ok) {
        Util.showToast(successToast);
        if (!mounted()) return;
        setButtonState('success');
        clear();
      } else {
        feedback.fail(sendFailureText(result.failure, NOT_SENT_MESSAGE));
        if (mounted()) setButtonState('fail');
      }
    } catch (e) {
      Util.printDebugYellow(String(e));
      if (mounted()) setButtonState('fail');
    }
  };

  /** Runs one press of the submit button, unless the one before is still being handled. */
  const press = (handle: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void handle().finally(() => {
      busy.current = false;
    });
  };

  return { buttonState, send, press };
}

/** The centred submit button of a form, in its four looks; under a retry, the line that says the last send failed. */
export function SubmitButton({
  state,
  text,
  onClick,
  busyText,
}: {
  state: ButtonState;
  text: string;
  onClick: () => void;
  busyText?: string;
}) {
  return (
    <div className="form-submit">
      <ProgressButton state={state} onClick={onClick} busyLabel="در حال پردازش" looks={submitLooks(text)} busyText={busyText} />
      <p className="form-submit-failed" role="status">
        {state === 'fail' ? NOT_SAVED_TEXT : ''}
      </p>
    </div>
  );
}
