import { checkmarkCircle, closeCircle, listCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { GeneralPostResponseVm } from '../api/models/GeneralPostResponseVm';
import { Util } from '../utils/Util';
import { ProgressButton, type ButtonLook, type ButtonState } from './ProgressButton';

/** The four looks of the forms' submit buttons. */
export const submitLooks = (idleText: string): Record<Exclude<ButtonState, 'loading'>, ButtonLook> & { loading: { color: string } } => ({
  idle: { text: idleText, icon: listCircle, color: '#F44336' },
  loading: { color: '#512DA8' },
  fail: { text: 'ثبت نشد', icon: closeCircle, color: '#E57373' },
  success: { text: 'ثبت شد', icon: checkmarkCircle, color: '#66BB6A' },
});

/**
 * A form's send: loading on the button, then success with its toast and emptied fields, or fail with
 * the service's messages (none when the answer could not be read). Toasts show even after the
 * screen closed; the button only while it is open.
 */
export function useSubmit() {
  const [buttonState, setButtonState] = useState<ButtonState>('idle');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = async (request: () => Promise<GeneralPostResponseVm>, successToast: string, clear: () => void) => {
    if (alive.current) setButtonState('loading');
    try {
      const result = await request();
      if (result.statusCode === 200) {
        Util.showToast(successToast);
        if (!alive.current) return;
        setButtonState('success');
        clear();
      } else {
        Util.showToast(result.errorText);
        if (alive.current) setButtonState('fail');
      }
    } catch (e) {
      Util.printDebugRed(String(e));
      if (alive.current) setButtonState('fail');
    }
  };

  return { buttonState, send };
}

/** The centred submit button of a form, in its four looks. */
export function SubmitButton({ state, text, onClick }: { state: ButtonState; text: string; onClick: () => void }) {
  return (
    <div className="form-submit">
      <ProgressButton state={state} onClick={onClick} busyLabel="در حال پردازش" looks={submitLooks(text)} />
    </div>
  );
}
