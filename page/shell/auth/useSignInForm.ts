/*
 * Holds the state and rules of the sign-in form for both the full screen and the dialog. A submit
 * checks the fields, then the blocking conditions, then sends one request to the auth bridge; the
 * answer either ends in a toast or becomes a failure that the notice is built from. The notice is
 * worked out on each render from the failure, the auth status and the network state, so it needs
 * no syncing of its own.
 */
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type RefObject,
} from 'react';
import { MAX_RETRY_AFTER_S } from '../../../common/loginWait';
import { useAuth } from './AuthProvider';
import { DEFAULT_RETRY_AFTER_S, STATE_NOTICES, loginErrorNotice, type NoticeSpec } from './notices';
import { EMAIL_PATTERN, FIELD_ERRORS, SIGN_IN_TEXTS, isOnline, sameEmail } from './signInConfig';

/**
 * "screen" shows the notices on why the user is signed out and moves the focus to the menu on
 * success; "dialog" compares the new account with the previous one.
 */
export type SignInMode = 'screen' | 'dialog';

export type FieldErrors = { email?: string; password?: string };

/** A notice as the form shows it; `alertId` marks a failure that may take the focus. */
export type FormAlert = NoticeSpec & { alertId?: string };

export type SignInFormState = {
  formId: string;
  emailRef: RefObject<HTMLInputElement | null>;
  passwordRef: RefObject<HTMLInputElement | null>;
  submit: (event?: FormEvent) => void;
  retry: () => Promise<void>;
  alert: FormAlert | null;
  fields: {
    email: string;
    setEmail: (value: string) => void;
    password: string;
    setPassword: (value: string) => void;
    errors: FieldErrors;
    setErrors: (errors: FieldErrors) => void;
  };
  submitting: boolean;
  /**
   * Wider than submitting: also true during a wait, while offline and when sign-in is unavailable.
   */
  submitDisabled: boolean;
};

/**
 * retryAfter is in seconds, already capped.
 */
type Failure = { code: string; retryAfter?: number };

export function useSignInForm(mode: SignInMode): SignInFormState {
  const auth = useAuth();
  const { status, lastEmail, signedOutReason, reloginReason, noPersistLoginNotice } = auth;
  // useId may return punctuation, which is stripped to keep the id plain: ":r1:" gives
  // "signin-r1".
  const formId = `signin-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const alertId = `${formId}-alert`;
  const emailRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);

  const [email, setEmail] = useState(() => (status === 'expired' ? (lastEmail ?? '') : ''));
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<Failure | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [online, setOnline] = useState(isOnline);
  const [focusAlert, setFocusAlert] = useState(false);
  // A ref and not state, because a second submit before the next render would still read
  // submitting as false.
  const inFlight = useRef(false);

  // An expiry that arrives after the form opened fills an empty field, never typed text.
  useEffect(() => {
    if (status === 'expired' && lastEmail) setEmail((typed) => (typed === '' ? lastEmail : typed));
  }, [status, lastEmail]);

  useEffect(() => {
    const update = () => setOnline(isOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);

  const waitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reads the ref at unmount, so it clears whichever timer is running by then.
  useEffect(
    () => () => {
      if (waitTimer.current) clearTimeout(waitTimer.current);
    },
    [],
  );
  // Blocks submitting for the given seconds; a new hold replaces the old timer, which would
  // otherwise end it early.
  const holdFor = (seconds: number) => {
    if (waitTimer.current) clearTimeout(waitTimer.current);
    setWaiting(true);
    waitTimer.current = setTimeout(() => {
      waitTimer.current = null;
      setWaiting(false);
    }, seconds * 1000);
  };

  // The order is the priority: a failed attempt hides everything else, then come unavailable and
  // offline, and the reasons for being signed out appear only on the screen.
  let alert: FormAlert | null = null;
  if (failure)
    alert = { ...loginErrorNotice(failure.code, failure.retryAfter), role: 'alert', alertId };
  else if (status === 'unavailable') alert = STATE_NOTICES.unavailable;
  else if (!online) alert = STATE_NOTICES.offline;
  else if (mode === 'screen') {
    if (status === 'anonymous' && signedOutReason === 'account_disabled') {
      alert = STATE_NOTICES.accountDisabled;
    } else if (status === 'expired' && reloginReason === 'device_changed') {
      alert = STATE_NOTICES.deviceChanged;
    } else if (status === 'expired') alert = STATE_NOTICES.expired;
    else if (noPersistLoginNotice) alert = STATE_NOTICES.noPersist;
  }

  // Focusing waits for an effect because the notice is not yet in the document when the failure is
  // set. Clearing the flag lets a later failure take the focus again.
  useEffect(() => {
    if (!focusAlert) return;
    setFocusAlert(false);
    document.getElementById(alertId)?.focus();
  }, [focusAlert, alertId]);

  const submitDisabled = submitting || waiting || !online || status === 'unavailable';

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (inFlight.current) return;
    const typedEmail = email.trim();
    const found: FieldErrors = {};
    if (typedEmail === '') found.email = FIELD_ERRORS.emailRequired;
    else if (!EMAIL_PATTERN.test(typedEmail)) found.email = FIELD_ERRORS.emailInvalid;
    if (password === '') found.password = FIELD_ERRORS.passwordRequired;
    // Set even when empty, which removes the errors of the previous attempt.
    setErrors(found);
    // Email comes first, so with both fields wrong the focus lands on the upper error.
    if (found.email) {
      emailRef.current?.focus();
      return;
    }
    if (found.password) {
      passwordRef.current?.focus();
      return;
    }
    // Placed after the field checks, so empty fields are still pointed out while offline or held.
    if (submitDisabled || !auth.bridge) return;

    // Noted before the request, as the account to compare with. The screen keeps null, so it never
    // resets the shell from here.
    const previousEmail =
      mode === 'dialog' ? (auth.lastEmail ?? auth.displayUser?.email ?? null) : null;
    const client = auth.bridge;
    inFlight.current = true;
    setSubmitting(true);
    setFailure(null);
    void client.login({ email: typedEmail, password }).then((answer) => {
      inFlight.current = false;
      setSubmitting(false);
      if (answer.ok) {
        if (mode === 'screen') auth.requestSlotFocus('menu');
        const signedInEmail = answer.user?.email ?? typedEmail;
        if (previousEmail && !sameEmail(previousEmail, signedInEmail)) auth.resetShell();
        auth.showToast(
          SIGN_IN_TEXTS.signedInToast(answer.user?.displayName ?? typedEmail),
          'success',
        );
        return;
      }
      // Capped here as well: past the timer's range the hold would end at once while the
      // notice asked for a wait of years.
      const retryAfter =
        answer.retryAfter === undefined
          ? undefined
          : Math.min(answer.retryAfter, MAX_RETRY_AFTER_S);
      // An answer of 90 holds the form for 90 seconds while the notice says 2 minutes; without a
      // number the hold is 60 seconds.
      if (answer.code === 'too_many_attempts') holdFor(retryAfter ?? DEFAULT_RETRY_AFTER_S);
      setFailure({ code: answer.code, retryAfter });
      // A wrong password is cleared and its field focused for retyping; other failures keep it and
      // focus the notice.
      if (answer.code === 'invalid_credentials') {
        setPassword('');
        passwordRef.current?.focus();
      } else {
        setFocusAlert(true);
      }
    });
  };

  const bridge = auth.bridge;
  // Drops the failure and rereads the network state; it asks the host only when sign-in is
  // unavailable, and it does not resend the login.
  const retry = useCallback(async () => {
    setFailure(null);
    setOnline(isOnline());
    if (status === 'unavailable' && bridge) await bridge.retry();
  }, [status, bridge]);

  const changeEmail = useCallback((value: string) => {
    setEmail(value);
    // Typing clears this field's error alone; returning the same object when there is none avoids
    // a needless update.
    setErrors((current) => (current.email ? { ...current, email: undefined } : current));
  }, []);
  const changePassword = useCallback((value: string) => {
    setPassword(value);
    setErrors((current) => (current.password ? { ...current, password: undefined } : current));
  }, []);

  return {
    formId,
    emailRef,
    passwordRef,
    submit,
    retry,
    alert,
    fields: {
      email,
      setEmail: changeEmail,
      password,
      setPassword: changePassword,
      errors,
      setErrors,
    },
    submitting,
    submitDisabled,
  };
}
