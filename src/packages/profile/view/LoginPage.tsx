import { IonContent, IonIcon } from '@ionic/react';
import { callOutline, checkmarkCircle, chevronBack, closeCircle } from 'ionicons/icons';
import { OTPInput } from 'input-otp';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { LoginVM } from '../../../general/api/models/AccountModels';
import type { Result } from '../../../general/api/result';
import { toLatinDigits, toPersianDigits } from '../../../general/utils/digits';
import { Util } from '../../../general/utils/Util';
import { AnimatedDialog } from '../../../general/views/AnimatedDialog';
import { ProgressButton, type ButtonState } from '../../../general/views/ProgressButton';
import { useScreenHeight } from '../../../general/views/useBoxSize';
import { WaveBackground } from '../../../general/views/WaveBackground';
import { FRAME_PAGES, useFrameRequests } from '../../frame';
import { useMounted } from '../../../general/views/useMounted';
import { useSendFeedback } from '../../../general/views/useSendFeedback';
import './profile.css';
import './LoginPage.css';

const NO_CONNECTION = 'خطا در اتصال به سرور';

const WRONG_CODE_AUTOCLOSE_MS = 5000;
const WRONG_CODE_TEXT = 'کد وارد شده اشتباه است';
const RED = '#F44336';
const GREEN = '#66BB6A';
const PURPLE = '#512DA8';

/** How long a sent code lives at the service: a new one may be asked for once it has run out. */
const RESEND_AFTER_MS = 2 * 60 * 1000;

/** Minutes and seconds left, in Persian digits ("۰۱:۵۹"). */
function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(`${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`);
}

/** The time left until `at`, drawn again each second while there is some. */
function useTimeLeft(at: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The stored time is as old as the mount or the last tick, so it is refreshed whenever the
    // target changes. Without this, a code sent 30 seconds after the page opened would start at
    // 02:30 instead of 02:00 until the first tick.
    setNow(Date.now());
    if (at <= Date.now()) return;
    const t = setInterval(() => {
      setNow(Date.now());
      if (Date.now() >= at) clearInterval(t);
    }, 1000);
    // Also runs when the target changes, so a resend replaces the old timer instead of adding a
    // second one.
    return () => clearInterval(t);
  }, [at]);
  return Math.max(0, at - now);
}

/** The number field keeps at most 11 characters. */
const MOBILE_LENGTH = 11;

/** Login state: the two progress buttons, the busy guard, the card's face and the two fields. */
function useLoginBodyState() {
  const frame = useFrameRequests();
  const [requestButtonState, setRequestButtonState] = useState<ButtonState>('idle');
  const [verifyButtonState, setVerifyButtonState] = useState<ButtonState>('idle');
  const [mobileNumber, setMobileNumber] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [flipped, setFlipped] = useState(false);
  const [wrongCodeOpen, setWrongCodeOpen] = useState(false);
  const [wrongCodeText, setWrongCodeText] = useState(WRONG_CODE_TEXT);
  const isBusy = useRef(false);
  const mobileRef = useRef('');
  const codeFocusNode = useRef<HTMLInputElement>(null);
  const [resendAt, setResendAt] = useState(0);
  const resendIn = useTimeLeft(resendAt);
  const focusCode = () => setTimeout(() => codeFocusNode.current?.focus(), 50);
  // The code field takes the keys in the very drawing that turns the card: a slow phone would lose the digits
  // typed while it turns (the number field is shut as the card turns away from it).
  useLayoutEffect(() => {
    if (flipped) codeFocusNode.current?.focus();
  }, [flipped]);
  const mounted = useMounted();
  const feedback = useSendFeedback();

  /** One code request, busy while it is under way; a lost answer gives null. */
  const askForCode = async (number: string): Promise<LoginVM | null> => {
    isBusy.current = true;
    try {
      const result = await feedback.start().loginRequest(number);
      return result.ok ? result.value : null;
    } catch (e) {
      Util.printDebugYellow(String(e));
      return null;
    } finally {
      isBusy.current = false;
    }
  };

  const requestCode = async () => {
    if (isBusy.current) return;
    const number = mobile.trim();
    if (number === '') return Util.showToast('لطفا شماره موبایل خود را وارد نمائید');
    if (number.length !== MOBILE_LENGTH) return Util.showToast('شماره موبایل وارد شده اشتباه می باشد');
    setRequestButtonState('loading');
    setMobileNumber(number);
    mobileRef.current = number;
    const model = await askForCode(number);
    if (!mounted()) return;
    if (model?.successRegisteration === true) {
      setRequestButtonState('success');
      setFlipped(true);
      setResendAt(Date.now() + RESEND_AFTER_MS);
    } else {
      // A refusal with a reason (too many requests) says so; anything else reads as a lost connection.
      feedback.fail(model?.errorText || NO_CONNECTION);
      setRequestButtonState('fail');
    }
  };

  /** Asks again for a code to the same number, once the last one has run out. */
  const resendCode = async () => {
    if (isBusy.current) return;
    const model = await askForCode(mobileRef.current);
    if (!mounted()) return;
    if (model?.successRegisteration === true) {
      Util.showToast('کد تایید دوباره ارسال شد');
      setCode('');
      setResendAt(Date.now() + RESEND_AFTER_MS);
      focusCode();
    } else {
      feedback.fail(model?.errorText || NO_CONNECTION);
    }
  };

  const loginProcess = async (value: string = code) => {
    if (isBusy.current) return;
    const typed = value.trim();
    if (typed === '') return Util.showToast('لطفا کد پیامکی را وارد نمائید');
    if (typed.length < 4) return Util.showToast('کد پیامکی وارد شده اشتباه می باشد');
    isBusy.current = true;
    setVerifyButtonState('loading');
    let result: Result<LoginVM> | null;
    try {
      result = await feedback.start().loginVerify(mobileRef.current, typed);
      if (result.ok && result.value.statusCode === 200) {
        // The frame reads the login flag when it handles the page request, so the session goes first.
        await Util.setUserLoggedIn(result.value);
      }
    } catch (e) {
      Util.printDebugYellow(String(e));
      result = null;
    }
    const model = result?.ok ? result.value : null;
    if (model?.statusCode !== 200) isBusy.current = false;
    if (!mounted()) return;
    // No answer at all is no verdict on the digits: they stay for another try.
    if (!result || (!result.ok && result.failure.kind === 'unreached')) {
      feedback.fail(NO_CONNECTION);
      setVerifyButtonState('fail');
      return;
    }
    if (model?.statusCode === 200) {
      // The page request first: the frame takes the focus away as it comes, and with nothing else pending that costs
      // no drawing of its own; the rest is drawn once, with the home page.
      frame.setPage(FRAME_PAGES.home);
      setVerifyButtonState('success');
      Util.showToast('شما با موفقیت وارد حساب کاربری خود شدید');
      return;
    }
    setVerifyButtonState('idle');
    // The service's refusal of the digits: they go, so the next code is typed into empty boxes. An answer
    // that was lost or unreadable (no reason given) keeps them for another try.
    const reason = model?.errorText ?? '';
    if (reason !== '') setCode('');
    setWrongCodeText(reason || WRONG_CODE_TEXT);
    setWrongCodeOpen(true);
  };

  // Back to the emptied boxes once the dialog is gone.
  const closeWrongCode = useCallback(() => {
    setWrongCodeOpen(false);
    focusCode();
  }, []);

  const wrongNumber = () => {
    setMobile('');
    setRequestButtonState('idle');
    setFlipped(false);
  };

  const onCodeChange = (raw: string) => {
    const digits = toLatinDigits(raw).replace(/\D/g, '').slice(0, 4);
    setCode(digits);
    if (digits.length === 4) void loginProcess(digits);
  };

  return {
    requestButtonState,
    verifyButtonState,
    mobileNumber,
    mobile,
    setMobile,
    code,
    onCodeChange,
    flipped,
    codeFocusNode,
    requestCode,
    loginProcess,
    wrongNumber,
    wrongCodeOpen,
    closeWrongCode,
    wrongCodeText,
    resendIn,
    resendCode,
  };
}

/**
 * Derived from the hook, so a value added to its return reaches the face functions without a
 * second declaration.
 */
type LoginBodyState = ReturnType<typeof useLoginBodyState>;

/**
 * The title sits at a fixed share of the screen height: at 690 px it starts 120 px down in a
 * header 230 px high.
 */
function clipShape(screenHeight: number) {
  return (
    <div className="login-header" style={{ height: screenHeight / 3 }}>
      <WaveBackground screenHeight={screenHeight} />
      <div className="login-title" style={{ top: screenHeight / 5.75 }}>
        <h1>ورود به ناحیه کاربری</h1>
      </div>
    </div>
  );
}

function getRequestBody(s: LoginBodyState, id: string) {
  // Both faces stay in the DOM. inert keeps focus and clicks away from the one turned to the back,
  // and aria-hidden keeps it from screen readers; without them Tab would reach fields nobody can
  // see.
  return (
    <div className="login-face login-face-request" dir="rtl" aria-hidden={s.flipped} inert={s.flipped}>
      <label htmlFor={`${id}-mobile`} className="login-prompt">
        شماره موبایل خود را وارد کنید
      </label>
      <div className="login-mobile-box">
        <input
          id={`${id}-mobile`}
          className="login-mobile"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          dir="ltr"
          placeholder="09*********"
          maxLength={MOBILE_LENGTH}
          value={s.mobile}
          // The service takes Latin digits; Persian and Arabic-Indic keyboards type their own.
          onChange={(e) => s.setMobile(toLatinDigits(e.target.value).slice(0, MOBILE_LENGTH))}
        />
        <IonIcon icon={callOutline} aria-hidden="true" />
      </div>
      <ProgressButton
        state={s.requestButtonState}
        onClick={() => void s.requestCode()}
        looks={{
          idle: { text: '... ادامه', icon: chevronBack, color: PURPLE },
          fail: { text: 'خطا', icon: closeCircle, color: RED },
          success: { text: 'پیامک ارسال شد', icon: checkmarkCircle, color: GREEN },
        }}
      />
    </div>
  );
}

function getVerifyBody(s: LoginBodyState, id: string) {
  return (
    <div className="login-face login-face-verify" dir="rtl" aria-hidden={!s.flipped} inert={!s.flipped}>
      <p className="login-prompt" id={`${id}-code-label`}>{`کد ارسال شده به ${toPersianDigits(s.mobileNumber)} را وارد کنید`}</p>
      <OTPInput
        ref={s.codeFocusNode}
        maxLength={4}
        value={s.code}
        onChange={s.onCodeChange}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-labelledby={`${id}-code-label`}
        containerClassName="login-code"
        render={({ slots }) => (
          <div className="login-code-cells" dir="ltr">
            {slots.map((slot, i) => (
              <div key={i} className={`login-code-cell${slot.isActive ? ' active' : ''}`}>
                {slot.char !== null && <span className="login-code-digit">{toPersianDigits(slot.char)}</span>}
              </div>
            ))}
          </div>
        )}
      />
      {s.resendIn > 0 ? (
        <p className="login-resend">
          {'ارسال مجدد کد تا '}
          <span className="login-resend-time" role="timer">
            {countdownText(s.resendIn)}
          </span>
        </p>
      ) : (
        <button type="button" className="login-resend-button" onClick={() => void s.resendCode()}>
          ارسال مجدد کد
        </button>
      )}
      <ProgressButton
        state={s.verifyButtonState}
        onClick={() => void s.loginProcess()}
        looks={{
          idle: { text: '... ورود به برنامه', icon: chevronBack, color: PURPLE },
          fail: { text: 'خطا', icon: closeCircle, color: RED },
          success: { text: 'وارد شدید', icon: checkmarkCircle, color: GREEN },
        }}
      />
    </div>
  );
}

function buildSingInBottomSection() {
  return <p className="login-terms">با انجام فرایند لاگین کلیه قوانین اَپ را می پذیرید.</p>;
}

function showLoginError(s: LoginBodyState) {
  return <WrongCodeDialog isOpen={s.wrongCodeOpen} text={s.wrongCodeText} onClose={s.closeWrongCode} />;
}

function WrongCodeDialog({ isOpen, text, onClose }: { isOpen: boolean; text: string; onClose: () => void }) {
  // onClose is a dependency, so the callback must keep its identity between renders. The countdown
  // redraws the page each second, and a new function each time would restart the five seconds on
  // every tick.
  useEffect(() => {
    if (!isOpen) return;
    const t = setTimeout(onClose, WRONG_CODE_AUTOCLOSE_MS);
    // Closing by hand cancels the timer too; otherwise it could close a later dialog too soon.
    return () => clearTimeout(t);
  }, [isOpen, onClose]);
  return (
    <AnimatedDialog isOpen={isOpen} kind="error" onClose={onClose} testId="wrong-code-dialog">
      <p className="dialog-text">{text}</p>
      <button type="button" className="dialog-wide-button grey" onClick={onClose}>
        متوجه شدم
      </button>
    </AnimatedDialog>
  );
}

function LoginBody() {
  const s = useLoginBodyState();
  const screenHeight = useScreenHeight();
  const id = useId();
  return (
    <div className="login-body">
      {clipShape(screenHeight)}
      <div
        className="login-area"
        onPointerDown={(e) => {
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className={`flip-card${s.flipped ? ' flipped' : ''}`}>
          <div className="flip-card-inner">
            {getRequestBody(s, id)}
            {getVerifyBody(s, id)}
          </div>
        </div>
        {s.flipped && (
          <button type="button" className="login-wrong-number hit-area" onClick={s.wrongNumber}>
            شماره را اشتباه وارد کردم!
          </button>
        )}
        {buildSingInBottomSection()}
      </div>
      {showLoginError(s)}
    </div>
  );
}

/** Login by SMS code: one card with a request face and a verify face. */
export function LoginPage() {
  // Ionic sends its scroll events only when scrollEvents is set.
  return (
    <IonContent scrollEvents className="login-page">
      <LoginBody />
    </IonContent>
  );
}
