import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import blobPicture from '../../assets/images/blob.png';
import logoPicture from '../../assets/images/torvaneedu_logo.svg';
import { CustomFlatButton } from '../../ui/customFlatButton';
import { showAlertMessageDialog } from '../../shell/dialogs';
import { FlavorConfig } from '../../flavorConfig';
import { locator } from '../../locator';
import {
  AuthenticationError,
  CloudMessaging,
  PhoneAuthentication,
  type SignInResult,
} from '../../platform/firebase';
import { AuthService, SOMETHING_WENT_WRONG_MESSAGE } from '../../services/authService';
import { debugLog } from '../../lib/debugLog';
import { errorMessage } from '../../lib/errors';
import { useHardwareBack } from '../../shell/backButton';
import { useAction, useAlive } from '../../hooks/action';
import { showBanner } from '../../shell/banner';
import type { OverlayHandle } from '../../shell/overlayHost';
import { useHomeScreen, useNavigator } from '../../shell/screenContext';
import './registrationPage.css';

export const COUNTRY_CODE = '977';
const AUTO_RETRIEVAL_TIMEOUT_S = 60;
const COUNTDOWN_FROM = 59;
const NOTICE_MS = 3000;
/** Back on this screen leaves it through `leave`, ahead of the navigation stack's own pop. */
const BACK_PRIORITY_REGISTRATION = 1;

export function validatePhone(phone: string): string | undefined {
  if (phone === '') return "Phone number can't be empty";
  if (phone.length !== 10) return 'Phone number must be of 10 digits';
  return undefined;
}

export function validateCode(code: string): string | undefined {
  return code.length !== 6 ? 'Code must be exactly 6 digits' : undefined;
}

/** "00:" and the seconds as two digits. */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}

const digitsOnly = (text: string, limit: number) => text.replace(/\D/g, '').slice(0, limit);

function DigitField({
  value,
  onChange,
  hint,
  limit,
  prefix,
  error,
  readOnly = false,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  limit: number;
  prefix?: string;
  error?: string;
  readOnly?: boolean;
}) {
  return (
    <label className="digit-field">
      <span className={`digit-field__box${readOnly ? ' digit-field__box--locked' : ''}`}>
        {prefix && <span className="digit-field__prefix">{prefix}</span>}
        {/* The hint is drawn over the empty field, where it may take two lines of large text. */}
        <span className="digit-field__entry">
          <input
            className="digit-field__input"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder={hint}
            aria-label={hint}
            value={value}
            readOnly={readOnly}
            tabIndex={readOnly ? -1 : 0}
            onChange={(event) => onChange(digitsOnly(event.target.value, limit))}
          />
          <span className="digit-field__hint" aria-hidden="true">
            {hint}
          </span>
        </span>
      </span>
      {error && <span className="digit-field__error">{error}</span>}
    </label>
  );
}

/**
 * Registration of a guardian: the school's server confirms the phone number,
 * then an SMS code proves it. Opened from the home screen; ends with "SKIP"
 * or with a registered home screen in its place.
 */
export function RegistrationPage() {
  const navigator = useNavigator();
  const homeScreen = useHomeScreen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ phone?: string; code?: string }>({});
  const [codeStage, setCodeStage] = useState(false);
  const [secondsRemaining, setSecondsRemaining] = useState(COUNTDOWN_FROM);
  const verificationId = useRef<string | undefined>(undefined);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The number the running registration is for: the one sent to the school and to verification.
  const verifiedPhone = useRef('');
  // "A verification code has been sent…": it belongs to this screen and closes with it.
  const codeSentBanner = useRef<OverlayHandle | undefined>(undefined);
  const alive = useAlive();
  // Set the moment the guardian leaves (SKIP, back), or is registered: the
  // screen is still drawn while it slides away or the home screen comes in.
  const finished = useRef(false);
  // An answer that arrives for a screen no longer shown is dropped.
  const shown = () => alive() && !finished.current;
  // One request at a time, whatever the state of the buttons (a quick second
  // tap), with the buttons and the phone field locked meanwhile.
  const { run: exclusive, running: busy } = useAction((request: () => Promise<void>) => request());

  const stopCountdown = useCallback(() => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = undefined;
  }, []);

  // The countdown and the code's banner go with the screen.
  useEffect(
    () => () => {
      stopCountdown();
      codeSentBanner.current?.close();
    },
    [stopCountdown],
  );

  const leave = () => {
    // Once registered, the registered home screen is already on its way in.
    if (finished.current) return;
    finished.current = true;
    stopCountdown();
    codeSentBanner.current?.close();
    void navigator.pop();
  };
  useHardwareBack(BACK_PRIORITY_REGISTRATION, leave);

  const startCountdown = () => {
    stopCountdown();
    let remaining = COUNTDOWN_FROM;
    setSecondsRemaining(remaining);
    countdown.current = setInterval(() => {
      if (remaining < 1) {
        stopCountdown();
        return;
      }
      remaining -= 1;
      setSecondsRemaining(remaining);
    }, 1000);
  };

  const completeRegistration = async (result: SignInResult) => {
    if (!shown()) return;
    if (!result.user) {
      await showAlertMessageDialog(SOMETHING_WENT_WRONG_MESSAGE);
      return;
    }
    finished.current = true;
    const auth = locator.get(AuthService);
    auth.commitRegistration(verifiedPhone.current);
    void auth.uploadPushToken(locator.get(CloudMessaging));
    stopCountdown();
    codeSentBanner.current?.close();
    await navigator.replace(homeScreen(true));
  };

  const signIn = async (run: () => Promise<SignInResult>) => {
    let result: SignInResult;
    try {
      result = await run();
    } catch (error) {
      const message =
        error instanceof AuthenticationError ? (error.authMessage ?? '') : errorMessage(error);
      if (shown()) await showAlertMessageDialog(message);
      return;
    }
    await completeRegistration(result);
  };

  const startVerification = () => {
    const auth = locator.get(PhoneAuthentication);
    const phone = verifiedPhone.current;
    return auth.verifyPhoneNumber(`+${COUNTRY_CODE}${phone}`, AUTO_RETRIEVAL_TIMEOUT_S, {
      completed: (credential) => {
        if (shown()) void signIn(() => auth.signInWithCredential(credential));
      },
      failed: (error) => {
        if (shown()) void showAlertMessageDialog(error.message);
      },
      codeSent: (id) => {
        if (!shown()) return;
        verificationId.current = id;
        setCodeStage(true);
        // At the top: the keyboard comes up for the code, and the field and "Verify" sit above it.
        codeSentBanner.current = showBanner({
          content: `A verification code has been sent to +${COUNTRY_CODE}${phone}.`,
          durationMs: NOTICE_MS,
          position: 'top',
        });
        startCountdown();
      },
      autoRetrievalTimeout: () => {},
    });
  };

  const validate = (): boolean => {
    const next = { phone: validatePhone(phone), code: codeStage ? validateCode(code) : undefined };
    setErrors(next);
    return next.phone === undefined && next.code === undefined;
  };

  const getCode = async () => {
    if (!validate()) return;
    await exclusive(async () => {
      verifiedPhone.current = phone;
      const { tenantId, institutionId } = FlavorConfig.instance.values;
      let message: string | undefined;
      try {
        message = await locator.get(AuthService).register(tenantId, institutionId, phone);
      } catch (error) {
        // No answer, or one that is not the school's envelope (HTML, cut off, wrong types).
        debugLog('Registration failed', error);
        message = SOMETHING_WENT_WRONG_MESSAGE;
      }
      if (!shown()) return;
      if (message === undefined) await startVerification();
      else await showAlertMessageDialog(message);
    });
  };

  const verify = async () => {
    if (!validate()) return;
    await exclusive(async () => {
      const auth = locator.get(PhoneAuthentication);
      await signIn(() =>
        auth.signInWithCredential(auth.credential(verificationId.current ?? '', code)),
      );
    });
  };

  const resend = () => {
    if (countdown.current !== undefined) {
      showBanner({ content: 'Retry only after countdown ends.', durationMs: NOTICE_MS });
      return;
    }
    void startVerification();
    startCountdown();
  };

  const dropFocus = (target: EventTarget) => {
    if (!(target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  const accent = 'var(--mirelo-accent)';
  let stage: ReactNode;
  if (!codeStage) {
    stage = <CustomFlatButton text="Get Code" onTap={() => void getCode()} disabled={busy} />;
  } else {
    stage = (
      <>
        <DigitField
          value={code}
          onChange={setCode}
          hint="Enter Verification Code"
          limit={6}
          error={errors.code}
        />
        <CustomFlatButton text="Verify" onTap={() => void verify()} disabled={busy} />
        <p className="registration__hint">Didn&apos;t receive the code?</p>
        <button type="button" className="registration__resend" onClick={resend}>
          <span style={{ color: accent }}>Click Here</span> to resend code in{' '}
          {countdownText(secondsRemaining)}
        </button>
      </>
    );
  }

  return (
    <IonPage>
      <IonContent className="registration" onClick={(event) => dropFocus(event.target)}>
        <div className="registration__corner">
          <img className="registration__blob" src={blobPicture} alt="" />
          <button type="button" className="registration__skip" onClick={leave}>
            SKIP
          </button>
        </div>
        <form
          className="registration__form"
          onSubmit={(event) => event.preventDefault()}
          noValidate
        >
          <img
            className="registration__logo"
            src={logoPicture}
            alt=""
            style={{ viewTransitionName: 'torvane' }}
          />
          <h1 className="registration__title">Registration</h1>
          <DigitField
            value={phone}
            onChange={setPhone}
            hint="Enter Phone Number"
            limit={10}
            prefix={`${COUNTRY_CODE} `}
            error={errors.phone}
            readOnly={codeStage || busy}
          />
          {stage}
        </form>
      </IonContent>
    </IonPage>
  );
}
