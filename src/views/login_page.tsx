/*
 * Signs a user in, or turns the anonymous account into a permanent one, by e-mail and password or
 * by Google. A submit validates both fields, calls the authentication service and then either pops
 * the page (sign-up) or restarts the app at its root (sign-in). A failure is mapped to a
 * translation key and, for some codes, to an action that the alert box offers as a button. The
 * password reset runs in a modal sheet with its own field and spinner, while the page holds its
 * result. The remaining pieces draw the form rows and the decoration.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonModal } from '../ionic/modal';
import {
  alertCircleOutline,
  arrowBack,
  at,
  checkmarkCircleOutline,
  close,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
} from 'ionicons/icons';
import { type FormEvent, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useRestartApp } from '../app/restart';
import { useProviders } from '../app/root_context';
import { enumText } from '../enums/enum_text';
import { AuthFormType } from '../enums/auth_form_type';
import { type Translate, useTranslate } from '../localization/localization';
import { escapeHtml } from '../models/feedback_model';
import { platform } from '../platform';
import { emailPort } from '../platform/email';
import { accountErrorCode, accountErrorKey } from '../services/account_errors';
import { EmailValidator, PasswordValidator } from '../services/account_validators';
import { supportEmail } from '../services/authentification_service';
import { NotificationService } from '../services/notification_service';
import { useDialogLayout } from '../utils/custom_dialog';
import { navigator } from '../utils/navigator';
import { useAppLanguage } from '../utils/use_language_code';
import { EmailInput } from '../widgets/email_input';
import './login_page.css';
import { Screen } from '../widgets/screen';
import { log, personal } from '../utils/log';
import { Icon } from '../widgets/icon';

/** Preferences that survive leaving an account. */
const KEPT_PREFERENCES = ['languageCode', 'tutorialCoach'] as const;

/** The button under the alert's message. */
export type AlertAction =
  | { kind: 'support' }
  /** Support for a disabled account: the mail also names the address (or "google"). */
  | { kind: 'supportDisabled'; who: string }
  | { kind: 'signInSwitch' }
  /** The address is a Google account: sign in with Google, leaving the anonymous account first. */
  | { kind: 'google'; leaveFirst: boolean };

/**
 * The action the page starts with and closeAlert goes back to: its button mails the shown message
 * to support.
 */
const defaultAction: AlertAction = { kind: 'support' };

/** A Google sign-in's own reading of codes the e-mail form reads as password failures. */
const googleOverrides = { 'wrong-password': 't296', 'user-not-found': 't296' };

/** The reset sheet says "no account" in its own words. */
const resetOverrides = { 'user-not-found': 't297' };

/** The reset sheet's result, shown in place of its form. */
export interface ResetResult {
  text: string;
  sent: boolean;
}

/** The support mail about a sign-in problem; every text is escaped for the HTML body. */
export function supportMailBody(t: Translate, text: string): string {
  // Both parts pass through escapeHtml because sendEmail sends the body with isHTML set: a message
  // holding an angle bracket or an ampersand would otherwise be read as markup.
  return `<p><strong>${escapeHtml(t('t302'))}</strong></p><p>${escapeHtml(text)}</p>`;
}

/**
 * Restarts the whole tree at the root route: the rebuilt router reads the address, which must not
 * be this page any more.
 */
function restartAtRoot(restart: () => void) {
  // The path and any hash are dropped and the query is kept: with base /app/ and query ?x=1 the
  // address becomes /app/?x=1. replaceState adds no history entry, and it has to run before
  // restart, since the rebuilt router reads the address.
  const base = import.meta.env.BASE_URL ?? '/';
  window.history.replaceState(null, '', `${base}${window.location.search}`);
  restart();
}

/** Sign-in to an existing account, or sign-up that makes the anonymous account permanent. */
export function LoginPage({ authFormType: initialType }: { authFormType: AuthFormType }) {
  const t = useTranslate();
  const { authenticationService: auth } = useProviders();
  const restart = useRestartApp();
  const { wide } = useDialogLayout();

  // Starts from the prop and is changed by switchToSignIn, signInInstead and googleInstead, each
  // time to sign-in; a later change of the prop alone doesn't reach it.
  const [authFormType, setAuthFormType] = useState(initialType);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitLoading, setSubmitLoading] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  const language = useAppLanguage();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  // An entry is undefined where its field is valid; validate replaces the whole object, so an old
  // message goes away with the next submit.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [alertMessage, setAlertMessage] = useState<string | undefined>(undefined);
  const [alertAction, setAlertAction] = useState<AlertAction>(defaultAction);
  const [resetOpen, setResetOpen] = useState(false);
  // Held here and not in the sheet, so that openReset and switchToSignIn can clear it; undefined
  // makes the sheet draw its form.
  const [resetMessage, setResetMessage] = useState<ResetResult | undefined>(undefined);
  const passwordRef = useRef<HTMLInputElement>(null);
  // A press while the same operation runs is ignored: a second link would fail over a first that succeeds.
  const running = useRef({ submit: false, google: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: printed once, for the opening mode
  useEffect(() => {
    log.debug`authFormType: ${enumText('AuthFormType', AuthFormType, initialType)}`;
  }, []);

  const currentLanguage = useCallback(async () => language, [language]);

  const showAlert = (key: string, action?: AlertAction) => {
    setAlertMessage(t(key));
    if (action) setAlertAction(action);
  };

  // Clears the message and puts the support action back, so an action such as signInSwitch doesn't
  // outlive the alert it was set for.
  const closeAlert = () => {
    setAlertMessage(undefined);
    setAlertAction(defaultAction);
  };

  const sendEmail = (text: string) => {
    // Fire and forget: the page goes on at once, and a mail that can't be opened is just logged as
    // a warning.
    void emailPort()
      .send({
        recipients: [supportEmail],
        cc: [],
        bcc: [],
        subject: t('t303'),
        body: supportMailBody(t, text),
        isHTML: true,
      })
      .catch((e) => log.warn`support mail not opened: ${e}`);
  };

  // Checks both fields before answering, so both messages can show at once. A valid address with a
  // refused password gives an undefined email entry and a password message, and the result is
  // undefined, which stops submit. When both pass, the caller gets the very texts that were
  // checked.
  const validate = (): { email: string; password: string } | undefined => {
    const email = emailText;
    const password = passwordText;
    const next = {
      email: EmailValidator.validate(email, t),
      password: PasswordValidator.validate(password, t),
    };
    setErrors(next);
    return next.email || next.password ? undefined : { email, password };
  };

  /** Whether the address signs in only with Google (unknown where the project hides it). */
  const googleOnly = async (email: string) => {
    // A list with google.com alone gives true, google.com together with password gives false, and
    // an empty list gives false as well, so an address with unknown methods is treated as an
    // ordinary one.
    const methods = await auth.signInMethods(email);
    return methods.includes('google.com') && !methods.includes('password');
  };

  /** The alert for a failed e-mail form: its message and, where it helps, its action. */
  const emailFailure = async (
    e: unknown,
    mode: AuthFormType,
    email: string,
  ): Promise<{ key: string; action?: AlertAction }> => {
    const code = accountErrorCode(e);
    // Either code can mean that the account has no password at all, so in sign-in mode the
    // address's methods are looked up; the short-circuit keeps that extra request away from other
    // failures and from sign-up.
    const passwordRefused = code === 'wrong-password' || code === 'user-not-found';
    if (mode === AuthFormType.signIn && passwordRefused && (await googleOnly(email)))
      return { key: 'authGoogleAccount', action: { kind: 'google', leaveFirst: false } };
    // The address already has an account. leaveFirst is true here because the page still holds the
    // anonymous user, who has to be signed out before the other account is entered; in the sign-in
    // branch above it is false. An address that isn't Google-only gets signInSwitch instead.
    if (code === 'email-already-in-use') {
      return (await googleOnly(email))
        ? { key: 'authGoogleAccount', action: { kind: 'google', leaveFirst: true } }
        : { key: 't299', action: { kind: 'signInSwitch' } };
    }
    // The address travels in who, so that the support mail names the disabled account after the
    // quoted message.
    if (code === 'user-disabled') return { key: 't295', action: { kind: 'supportDisabled', who: email } };
    return { key: accountErrorKey(e) };
  };

  // Runs the e-mail form: guard, validate, call the service, then leave the page. Reached from the
  // form's submit event and from Enter in the password field.
  const submit = async () => {
    // The ref is set and read synchronously, while submitLoading changes only with the next
    // render; two quick presses within the same render are caught here.
    if (running.current.submit) return;
    const saved = validate();
    if (!saved) return;
    const { email, password } = saved;
    // The mode and the address are fixed before the first await, so a failure is explained for
    // what was sent even if the user edits the field meanwhile.
    const mode = authFormType;
    running.current.submit = true;
    setSubmitLoading(true);
    try {
      const lang = await currentLanguage();
      if (mode === AuthFormType.signUp) {
        log.info('signUp');
        await auth.convertUserWithEmail(email, lang, password);
        log.info('convertUserWithEmail');
        setSubmitLoading(false);
        // The same account goes on, now permanent, so going back one page is enough; a sign-in
        // changes the account and restarts the tree.
        navigator.pop();
      } else {
        log.info('signIn');
        await auth.signIn(email, password);
        setSubmitLoading(false);
        restartAtRoot(restart);
      }
    } catch (e) {
      log.warn`${authFormType === AuthFormType.signUp ? 'sign-up' : 'sign-in'} failed: ${e}`;
      // Not an account answer (offline, nobody signed in) gives the general message, never a spinner.
      const { key, action } = await emailFailure(e, mode, email);
      setSubmitLoading(false);
      showAlert(key, action);
    } finally {
      // Released after success and failure alike, and after the methods lookup in emailFailure, so
      // a new press can't overlap the handling of the last failure.
      running.current.submit = false;
    }
  };

  // Google counterpart of submit, with a guard and a spinner of its own. The mode is a parameter
  // because googleInstead calls it in the same tick as setAuthFormType, when authFormType in this
  // closure still has the old value.
  const google = async (mode: AuthFormType) => {
    if (running.current.google) return;
    running.current.google = true;
    setGoogleLoading(true);
    try {
      const lang = await currentLanguage();
      if (mode === AuthFormType.signUp) {
        await auth.convertWithGoogle(lang);
        setGoogleLoading(false);
        navigator.pop();
      } else {
        const uid = await auth.signInWithGoogle(lang);
        if (import.meta.env.DEV) log.debug`signinwithgoogle: ${personal(uid)}`;
        setGoogleLoading(false);
        restartAtRoot(restart);
      }
    } catch (e) {
      setGoogleLoading(false);
      const code = accountErrorCode(e);
      // With an account code the alert opens, and wrong-password and user-not-found are overridden
      // to t296; without one the failure goes to the log and the page shows no alert.
      if (code !== undefined) {
        showAlert(
          accountErrorKey(e, googleOverrides),
          code === 'user-disabled' ? { kind: 'supportDisabled', who: 'google' } : undefined,
        );
        log.warn`googleerror: ${e}`;
      } else {
        log.warn`catch google error: ${e}`;
      }
    } finally {
      running.current.google = false;
    }
  };

  /** Leaves the anonymous account for another one: signs out, clears the preferences, cancels reminders. */
  const leaveAccount = async (): Promise<boolean> => {
    // Sign-out comes first and decides the result: if it fails, nothing has been cleared or
    // cancelled yet, and false tells the callers to stay as they are.
    try {
      await auth.signOut();
    } catch (e) {
      log.warn`sign-out failed: ${e}`;
      return false;
    }
    try {
      // A failure here is logged and doesn't turn the result to false, because the user is already
      // signed out and the callers can only go on.
      await platform().preferences.removeAllExcept(KEPT_PREFERENCES);
    } catch (e) {
      log.warn`preferences not cleared: ${e}`;
    }
    NotificationService.cancelAll();
    return true;
  };

  // The address belongs to another account: leave the anonymous one and sign in to that account.
  const signInInstead = async () => {
    // emailText and passwordText are left alone, so the address is still in the form when it comes
    // back in sign-in mode.
    if (!(await leaveAccount())) return;
    setAlertMessage(undefined);
    setAuthFormType(AuthFormType.signIn);
  };

  // The address is a Google account: sign in to it with Google.
  const googleInstead = async (leaveFirst: boolean) => {
    // The short-circuit skips the sign-out when leaveFirst is false, as after a refused password
    // sign-in; when it is true, a failed sign-out ends the action before Google is asked.
    if (leaveFirst && !(await leaveAccount())) return;
    setAlertMessage(undefined);
    setAuthFormType(AuthFormType.signIn);
    await google(AuthFormType.signIn);
  };

  // Just changes the mode and clears the messages: unlike signInInstead it doesn't sign the
  // anonymous account out.
  const switchToSignIn = () => {
    setResetMessage(undefined);
    setAlertMessage(undefined);
    setAuthFormType(AuthFormType.signIn);
  };

  const openReset = () => {
    setResetMessage(undefined);
    // Opening waits for the next frame, so the cleared result can be rendered first and the sheet
    // comes up with its form and not with the last message.
    requestAnimationFrame(() => setResetOpen(true));
  };

  // Maps an alert's action to its button: signInSwitch and google run the account changes on this
  // page, the two support kinds open a mail.
  const actionButton = (action: AlertAction, message: string): ReactNode => {
    if (action.kind === 'signInSwitch') {
      return (
        <button type="button" className="login-alert__action" onClick={() => void signInInstead()}>
          {t('t316')}
        </button>
      );
    }
    if (action.kind === 'google') {
      return (
        <button
          type="button"
          className="login-alert__action"
          data-testid="login-alert-google"
          onClick={() => void googleInstead(action.leaveFirst)}
        >
          {t('t288')}
        </button>
      );
    }
    // After the two returns above just the support kinds are left, which is why action.who can be
    // read here. A disabled Google account gives the quoted message followed by the word google.
    const text = action.kind === 'support' ? `"${message}"` : `"${message}" ${action.who}`;
    return (
      <button type="button" className="login-alert__action" onClick={() => sendEmail(text)}>
        {t('a662')}
      </button>
    );
  };

  const signUp = authFormType === AuthFormType.signUp;

  const onFormSubmit = (e: FormEvent) => {
    // Stops the browser's own submit, which would load a new page and lose the state.
    e.preventDefault();
    void submit();
  };

  return (
    <Screen data-testid="login-page" data-mode={signUp ? 'signUp' : 'signIn'}>
      <IonContent className="login-page">
        <button
          type="button"
          slot="fixed"
          className="login-back"
          aria-label={t('login_back')}
          onClick={() => navigator.pop()}
        >
          <Icon icon={arrowBack} />
        </button>
        <div className="login-stack">
          <BezierContainer authFormType={authFormType} />
          <div className={`login-column${wide ? ' login-column--wide' : ''}`}>
            {alertMessage !== undefined && (
              <div className="login-alert" role="alert" data-testid="login-alert">
                <Icon icon={alertCircleOutline} className="login-alert__icon" />
                <div className="login-alert__body">
                  <span className="login-alert__text" data-testid="login-alert-text">
                    {alertMessage}
                  </span>
                  {actionButton(alertAction, alertMessage)}
                </div>
                <button
                  type="button"
                  className="login-alert__close"
                  aria-label={t('t306')}
                  data-testid="login-alert-close"
                  onClick={closeAlert}
                >
                  <Icon icon={close} />
                </button>
              </div>
            )}
            <h1 className="login-title">{signUp ? t('t309') : t('t308')}</h1>
            <form className="login-form" noValidate onSubmit={onFormSubmit}>
              <Field
                icon={at}
                error={errors.email}
                input={
                  <EmailInput
                    name="email"
                    enterKeyHint="next"
                    label={t('t291')}
                    invalid={errors.email !== undefined}
                    value={emailText}
                    data-testid="login-email"
                    onChange={(e) => setEmailText(e.target.value)}
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter') return;
                      // Without this, Enter would submit the form from the e-mail field, with the
                      // password perhaps still missing.
                      e.preventDefault();
                      passwordRef.current?.focus();
                    }}
                  />
                }
              />
              <Field
                icon={keyOutline}
                error={errors.password}
                input={
                  <input
                    ref={passwordRef}
                    type={passwordVisible ? 'text' : 'password'}
                    name="password"
                    autoComplete={signUp ? 'new-password' : 'current-password'}
                    enterKeyHint="done"
                    placeholder={t('t310')}
                    aria-label={t('t310')}
                    aria-invalid={errors.password !== undefined}
                    value={passwordText}
                    data-testid="login-password"
                    onChange={(e) => setPasswordText(e.target.value)}
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter') return;
                      // Keeps the browser from also firing the form's submit event, so this press
                      // calls submit once.
                      e.preventDefault();
                      log.debug('onFieldSubmitted');
                      void submit();
                    }}
                  />
                }
                end={
                  <button
                    type="button"
                    className="login-field__eye"
                    aria-label={passwordVisible ? t('login_hide_password') : t('login_show_password')}
                    aria-pressed={passwordVisible}
                    data-testid="login-eye"
                    onClick={() => setPasswordVisible((v) => !v)}
                  >
                    <Icon icon={passwordVisible ? eyeOffOutline : eyeOutline} />
                  </button>
                }
              />
              <button
                type="submit"
                className="login-submit"
                aria-busy={submitLoading}
                data-testid="login-submit"
              >
                {submitLoading ? <IonSpinner name="crescent" /> : signUp ? t('a565') : t('a253')}
              </button>
            </form>
            <div className="login-alternatives">
              <div className="login-divider" aria-hidden="true">
                <span className="login-divider__line" />
                <span className="login-divider__text">{t('t292')}</span>
                <span className="login-divider__line" />
              </div>
              <button
                type="button"
                className="login-google"
                aria-busy={googleLoading}
                data-testid="login-google"
                onClick={() => void google(authFormType)}
              >
                {googleLoading ? (
                  <IonSpinner name="crescent" />
                ) : (
                  <>
                    <GoogleMark />
                    <span>{signUp ? t('t314') : t('t288')}</span>
                  </>
                )}
              </button>
              {signUp ? (
                <button
                  type="button"
                  className="login-link"
                  data-testid="login-switch"
                  onClick={switchToSignIn}
                >
                  {t('t312')} <strong>{t('t313')}</strong>
                </button>
              ) : (
                <button type="button" className="login-link" data-testid="login-forgot" onClick={openReset}>
                  {t('t311')}
                </button>
              )}
            </div>
          </div>
        </div>
        <IonModal
          isOpen={resetOpen}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          className="login-reset-modal"
          onDidDismiss={() => setResetOpen(false)}
        >
          <PasswordResetSheet
            message={resetMessage}
            onMessage={setResetMessage}
            onClose={() => setResetOpen(false)}
            sendReset={async (email) => auth.sendPasswordResetEmail(email, await currentLanguage())}
          />
        </IonModal>
      </IonContent>
    </Screen>
  );
}

/**
 * Lays out one input row for both forms: icon, the control passed in as input, an optional end
 * element and the error below. An undefined error leaves out both the error frame and the alert
 * line.
 */
function Field({
  icon,
  input,
  end,
  error,
}: {
  icon: string;
  input: ReactNode;
  end?: ReactNode;
  error: string | undefined;
}) {
  return (
    <div className="login-field">
      <div className={`login-field__box${error ? ' login-field__box--error' : ''}`}>
        <Icon icon={icon} className="login-field__icon" />
        {input}
        {end}
      </div>
      {error && (
        <div className="login-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The reset sheet's content: one address and the send button, then the result in place of the form. */
export function PasswordResetSheet({
  message,
  onMessage,
  onClose,
  sendReset,
}: {
  /**
   * Undefined shows the form; a result, good or bad, replaces it until the owner clears it.
   */
  message: ResetResult | undefined;
  onMessage: (result: ResetResult) => void;
  onClose: () => void;
  /**
   * Has to reject on failure: whatever resolves is reported to the user as sent.
   */
  sendReset: (email: string) => Promise<void>;
}) {
  const t = useTranslate();
  const [resetText, setResetText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [resetLoading, setResetLoading] = useState(false);

  const forgotPassword = async () => {
    // The button gives way to the spinner while sending, but Enter can still submit the form, so a
    // second send is stopped here.
    if (resetLoading) return;
    const resetEmail = resetText;
    const invalid = EmailValidator.validate(resetEmail, t);
    setError(invalid);
    if (invalid) return;
    setResetLoading(true);
    try {
      await sendReset(resetEmail);
      onMessage({ text: t('t304'), sent: true });
    } catch (e) {
      log.warn`password reset: ${e}`;
      onMessage({ text: t(accountErrorKey(e, resetOverrides)), sent: false });
    } finally {
      setResetLoading(false);
    }
  };

  return (
    <div className="login-reset" data-testid="login-reset">
      <h2 className="login-reset__title">{t('t305')}</h2>
      {message === undefined ? (
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Enter arrives here, a press on the button in its own onClick: that button has type
            // button and so fires no submit event.
            e.preventDefault();
            log.debug('onFieldSubmitted forgot password');
            void forgotPassword();
          }}
        >
          <Field
            icon={at}
            error={error}
            input={
              <EmailInput
                name="email"
                enterKeyHint="done"
                label={t('t291')}
                invalid={error !== undefined}
                value={resetText}
                data-testid="login-reset-email"
                onChange={(e) => setResetText(e.target.value)}
              />
            }
          />
          {resetLoading ? (
            <div className="login-reset__spinner">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <button
              type="button"
              className="login-submit"
              data-testid="login-reset-send"
              onClick={() => {
                log.debug('passwort vergessen');
                void forgotPassword();
              }}
            >
              {t('t307')}
            </button>
          )}
        </form>
      ) : (
        <>
          <p
            className={`login-reset__message login-reset__message--${message.sent ? 'sent' : 'failed'}`}
            role={message.sent ? 'status' : 'alert'}
            data-testid="login-reset-message"
          >
            <Icon
              icon={message.sent ? checkmarkCircleOutline : alertCircleOutline}
              className="login-reset__icon"
            />
            <span data-testid="login-reset-message-text">{message.text}</span>
          </p>
          <button type="button" className="login-submit" data-testid="login-reset-close" onClick={onClose}>
            {t('t306')}
          </button>
        </>
      )}
    </div>
  );
}

/** The curved accent shape overhanging the top right corner; the same in both modes. */
export function BezierContainer(_: { authFormType: AuthFormType }) {
  // Kept pages stay in the document: each needs its own gradient id.
  const fill = `login-bezier-${useId().replace(/:/g, '')}`;
  // The shape is drawn in a unit box that the svg stretches over the element's real size, since
  // preserveAspectRatio none drops the proportions.
  return (
    <div className="login-bezier" aria-hidden="true">
      <svg viewBox="0 0 1 1" preserveAspectRatio="none" className="login-bezier__svg" role="presentation">
        <defs>
          <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="var(--app-accent)" />
            <stop offset="1" stopColor="#98fb98" />
          </linearGradient>
        </defs>
        <path d={clipPath(1, 1)} fill={`url(#${fill})`} />
      </svg>
    </div>
  );
}

/** The decoration's outline for a box of width w and height h. */
export function clipPath(w: number, h: number): string {
  // The left and bottom edges are run twice in opposite directions and cancel out, so the fill is
  // what lies between the curve and the right edge. For a box of 1 by 1 the curve starts at 1,0,
  // passes 0.2,0.3 and 0.23,0.6, and ends at 1,1. The factors scale these points with w and h.
  return [
    'M0 0',
    `L0 ${h}`,
    `L${w} ${h}`,
    `L${w} 0`,
    `Q0 0 ${0.2 * w} ${0.3 * h}`,
    `Q${0.3 * w} ${0.5 * h} ${0.23 * w} ${0.6 * h}`,
    `Q0 ${h} ${w} ${h}`,
    `L0 ${h}`,
    'Z',
  ].join(' ');
}

/** Google's four-colour mark. */
function GoogleMark() {
  return (
    <svg className="login-google__mark" viewBox="0 0 48 48" aria-hidden="true" role="presentation">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}
