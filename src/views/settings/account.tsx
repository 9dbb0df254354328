/*
 * Shows the signed-in user's profile as a list of tiles and lets each value be changed. Values
 * come from the user record and the account stream and are turned into text by small helpers; most
 * tiles open an editor route, while units and clock format open a sheet here. The e-mail tile
 * either starts a verification mail followed by polling, opens the address sheet, or names the
 * sign-in provider. The address sheet is a small state machine that can ask for a fresh sign-in
 * and then repeat the change with the same address.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { IonItem, IonLabel, IonList } from '../../ionic/list';
import { IonModal } from '../../ionic/modal';
import { at, close as closeIcon, keyOutline } from 'ionicons/icons';
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useProviders } from '../../app/root_context';
import { useUserData } from '../../app/use_providers';
import { type Translate, useTranslate } from '../../localization/localization';
import { formatDecimal } from '../../localization/number_format';
import { CheckBoxListTileModel } from '../../models/checkbox_model';
import { Measurement } from '../../models/measurement';
import { updateUserDocument } from '../../services/user_record';
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { AccountUser as User } from '../../services/user_service';
import { accountErrorCode, accountErrorKey } from '../../services/account_errors';
import { type ReauthMethod, reauthMethods } from '../../services/authentification_service';
import { navigator } from '../../utils/navigator';
import { type AccountEditor, routes } from '../../utils/routes';
import { useAppLanguage } from '../../utils/use_language_code';
import { useStreamValue } from '../../services/use_stream';
import { EmailInput } from '../../widgets/email_input';
import { EmailValidator, PasswordValidator } from '../../services/account_validators';
import { ProfileHeader } from './editor_page';
import { EditMass, EditTimeFormat } from './edit_choices';
import { Loading, LoadingPage } from '../../widgets/loading';
import './settings.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';
import { Icon } from '../../widgets/icon';

/**
 * The pause between two reloads of the account while a verification is awaited.
 */
const VERIFY_CHECK_MS = 5000;

/** A weight in the user's unit: "110.2 lbs" or "50.0 kg", with the language's decimal separator. */
export function weightText(
  t: Translate,
  kg: number | undefined,
  mass: number | undefined,
  languageCode: string,
): string {
  // Only a missing weight gives an empty text; 0 is still formatted as a weight.
  if (kg === undefined) return '';
  // Stored weights are kilograms and are converted for display only. A `mass` of 1 selects pounds,
  // so 50 becomes 110.23 and is shown with one decimal as 110.2; other values, undefined included,
  // show kilograms.
  return mass === 1
    ? `${formatDecimal(new Measurement({ kg }).kgToLbs(), 1, languageCode)} ${t('t27')}`
    : `${formatDecimal(kg, 1, languageCode)} ${t('t26')}`;
}

/** A height in the user's unit: "5 ft 11 in", or whole centimetres cut, not rounded ("180 cm"). */
export function heightText(t: Translate, cm: number, mass: number | undefined): string {
  // As with weights, only a `mass` of 1 selects feet and inches. The cut applies to the metric
  // text: 180.9 becomes "180", not "181".
  return mass === 1
    ? new Measurement({ cm }).cmToftInches(t('a302'), t('a206'))
    : `${Math.trunc(cm)} ${t('t84')}`;
}

/** Titles of the catalogue options whose values `stored` holds, in catalogue order. */
export function optionLabels(options: WalkthroughCheckboxModel[], stored: string[] | undefined): string {
  // The filter runs over the catalogue rather than `stored`, so the order of the stored values has
  // no effect and a value without a catalogue option is dropped from the text.
  if (!stored) return '';
  return options
    .filter((o) => stored.includes(o.value))
    .map((o) => o.title)
    .join(', ');
}

type EmailAction = 'verify' | 'change' | 'provider';

/** What the e-mail tile offers: verification first, then the address change for password accounts. */
export function emailAction(user: Pick<User, 'emailVerified' | 'providerData'>): EmailAction {
  // Only the first provider counts. An account listing google.com before password gets 'provider',
  // even when its address is unverified.
  const first = user.providerData[0]?.providerId;
  if (!user.emailVerified && first === 'password') return 'verify';
  if (first === 'password') return 'change';
  return 'provider';
}

/**
 * One line of the profile list. `key` also forms the test ids, and a tile without `onEdit` gets no
 * edit button.
 */
interface Tile {
  key: string;
  title: string;
  value: string;
  onEdit?: () => void;
}

/** The signed-in user's profile, one value per tile, each opening its editor. */
export function Account() {
  const t = useTranslate();
  const appLanguage = useAppLanguage();
  const providers = useProviders();
  const auth = providers.authenticationService;
  const userData = useUserData();
  // Turns a null stream value into undefined, so the code below has a single form of "no user".
  const user = useStreamValue(providers.user) ?? undefined;
  // Both parts stay empty until the effect below finds the app language in the catalogue.
  const [language, setLanguage] = useState<{ code: string; name: string }>({ code: '', name: '' });
  // Names the editor shown in the shared modal; undefined keeps the modal closed.
  const [sheet, setSheet] = useState<'mass' | 'zeitformat'>();
  const [changeOpen, setChangeOpen] = useState(false);
  // Ids of the running verification timers. A ref keeps the same set across renders, and changing
  // it doesn't cause one.
  const checks = useRef(new Set<ReturnType<typeof setInterval>>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt for every new record or user
  const catalogues = useMemo(
    () => ({
      body: WalkthroughCheckboxModel.getBodyAreasPreferences(t),
      vulnerability: WalkthroughCheckboxModel.getVulnerabilityPreferences(t),
      languages: CheckBoxListTileModel.getLanguages(t),
    }),
    [t, userData, user],
  );

  // Looks up the app language to get its display name for the first tile. Without a match the
  // previous name stays.
  useEffect(() => {
    const entry = catalogues.languages.find((l) => l.code === appLanguage);
    if (!entry) return;
    // Changes the entry inside the memoised list itself; the mark lasts until the catalogues are
    // built anew.
    entry.isChecked = true;
    setLanguage({ code: entry.code, name: entry.title });
  }, [catalogues, appLanguage]);

  // Checks still waiting for a verified address end with the screen.
  useEffect(() => {
    // The set is created once and never replaced, so timers added after this effect ran are still
    // found by the cleanup.
    const running = checks.current;
    return () => {
      for (const id of running) clearInterval(id);
      running.clear();
    };
  }, []);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (!userData) {
    return <LoadingPage testId="account" className="settings-center" />;
  }

  // The signed-in user's id wins over the one in the record. The result goes to the two sheet
  // editors.
  const uid = user?.uid ?? userData.uid ?? '';
  // Returns a handler instead of navigating at once, so `open('age')` can be given to a tile as
  // its `onEdit`.
  const open = (editor: AccountEditor) => () => navigator.push(routes.accountEditor(editor));

  // Sends the mail, then reloads the account every five seconds until its address is verified. If
  // sending fails, the function returns before a timer exists, so nothing polls for a mail that
  // wasn't sent.
  const startVerification = async () => {
    try {
      // An empty code, meaning no catalogue entry was found yet, is passed on as null.
      await auth.sendVerification(language.code || null);
    } catch (e) {
      log.warn`verification mail: ${e}`;
      return;
    }
    const id = setInterval(() => {
      const current = auth.firebaseAuth.currentUser;
      // Without a signed-in user this tick does nothing, but the timer keeps running and tries
      // again on the next one.
      if (!current) return;
      void current
        .reload()
        .then(() => {
          // Read again after the reload, because the current user may have changed while the
          // request ran. A failed reload is logged and the next tick retries.
          if (auth.firebaseAuth.currentUser?.emailVerified) {
            // Stopping the timer and removing its id belong together: the set lists only timers
            // the unmount cleanup still has to stop.
            clearInterval(id);
            checks.current.delete(id);
          }
        })
        .catch((e: unknown) => log.warn`reload: ${e}`);
    }, VERIFY_CHECK_MS);
    // Registers the timer for the cleanup on unmount; without this it would go on after the screen
    // is gone.
    checks.current.add(id);
  };

  // Writes the opposite of the flag in the record. The switch is controlled by that same flag, so
  // it moves when a new record arrives, and after a failed write it stays as it was.
  const toggleScreen = () => {
    // The stored flag decides, not the switch's position.
    updateUserDocument(userData.uid ?? uid, { screen: !userData.screen }).catch(
      (e: unknown) => log.warn`screen setting: ${e}`,
    );
  };

  // Index 1 is used for a stored format of exactly 1 and index 0 for anything else, a missing
  // value included. The unit names below follow the same rule.
  const clock = [t('t191'), t('t192')];
  const units = [t('a290'), t('a291')];
  // The order is the display order, and the first entry has a special role: the list renders it
  // alone, then the e-mail tile, then the rest. A tile put before the language would take that
  // place above the e-mail.
  const tiles: Tile[] = [
    {
      key: 'language',
      title: t('t207'),
      value: language.name,
      onEdit: open('language'),
    },
    {
      key: 'age',
      title: t('a297'),
      value: userData.age === undefined ? '' : String(Math.trunc(userData.age)),
      onEdit: open('age'),
    },
    {
      key: 'startWeight',
      title: t('a298'),
      value: weightText(t, userData.startWeight, userData.mass, appLanguage),
      onEdit: open('startWeight'),
    },
    {
      key: 'targetWeight',
      title: t('a299'),
      value: weightText(t, userData.targetWeight, userData.mass, appLanguage),
      onEdit: open('targetWeight'),
    },
    {
      key: 'size',
      title: t('a300'),
      value: heightText(t, userData.size, userData.mass),
      onEdit: open('size'),
    },
    {
      key: 'prepareTime',
      title: t('t194'),
      value: userData.prepareTime === undefined ? '' : String(Math.trunc(userData.prepareTime)),
      onEdit: open('prepareTime'),
    },
    {
      key: 'body',
      title: t('t195'),
      value: optionLabels(catalogues.body, userData.body),
      onEdit: open('body'),
    },
    {
      key: 'vulnerability',
      title: t('t196'),
      value: optionLabels(catalogues.vulnerability, userData.vulnerability),
      onEdit: open('vulnerability'),
    },
    {
      key: 'format',
      title: t('t193'),
      value: clock[userData.format === 1 ? 1 : 0] ?? '',
      // This and the unit tile open the sheet on this screen, while the others push an editor
      // route.
      onEdit: () => setSheet('zeitformat'),
    },
    {
      key: 'mass',
      title: t('a186'),
      value: units[userData.mass === 1 ? 1 : 0] ?? '',
      onEdit: () => setSheet('mass'),
    },
  ];

  return (
    <Screen data-testid="account">
      <ProfileHeader title={t('a293')} />
      <IonContent>
        <IonList lines="full" className="settings-list settings-column">
          {tiles.slice(0, 1).map((tile) => (
            <AccountTile key={tile.key} tile={tile} t={t} />
          ))}
          {user?.email ? (
            <EmailTile
              user={user}
              t={t}
              onVerify={() => void startVerification()}
              onChange={() => setChangeOpen(true)}
            />
          ) : null}
          {tiles.slice(1).map((tile) => (
            <AccountTile key={tile.key} tile={tile} t={t} />
          ))}
          <IonItem data-testid="account-screen">
            <IonLabel>
              <h2 className="settings-tile__title">{t('t336')}</h2>
              <p data-testid="account-screen-value">{userData.screen ? t('t338') : t('t337')}</p>
            </IonLabel>
            <input
              slot="end"
              type="checkbox"
              role="switch"
              className="account-switch"
              checked={userData.screen}
              aria-checked={userData.screen}
              aria-label={t('t336')}
              onChange={toggleScreen}
              data-testid="account-screen-toggle"
            />
          </IonItem>
          <IonItem data-testid="account-uid">
            <IonLabel>
              <h2 className="settings-tile__title">{t('a301')}</h2>
              <p className="account-uid" data-testid="account-uid-value">
                {user?.uid ?? ''}
              </p>
            </IonLabel>
          </IonItem>
        </IonList>
        <IonModal
          isOpen={sheet !== undefined}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          className="settings-sheet-modal"
          onDidDismiss={() => setSheet(undefined)}
        >
          <div className="settings-sheet" data-testid="account-sheet">
            {sheet === 'mass' && <EditMass userData={userData} uid={uid} />}
            {sheet === 'zeitformat' && <EditTimeFormat userData={userData} uid={uid} />}
          </div>
        </IonModal>
        <ChangeEmailSheet
          isOpen={changeOpen}
          onClose={() => setChangeOpen(false)}
          submit={(email) => auth.changeEmail(email, language.code)}
          reauth={{
            methods: user ? reauthMethods(user) : [],
            // Arrow functions keep `auth` as the receiver. The sheet hands `withGoogle` on as a
            // bare function, which would lose `this` if the method itself were passed.
            withPassword: (password) => auth.reauthenticateWithPassword(password),
            withGoogle: () => auth.reauthenticateWithGoogle(),
          }}
          t={t}
        />
      </IonContent>
    </Screen>
  );
}

/**
 * Draws one title and value pair. The edit button's label joins the action with the tile's title,
 * so screen readers can tell the otherwise identical buttons apart.
 */
function AccountTile({ tile, t }: { tile: Tile; t: Translate }) {
  return (
    <IonItem data-testid={`account-${tile.key}`}>
      <IonLabel>
        <h2 className="settings-tile__title">{tile.title}</h2>
        <p data-testid={`account-${tile.key}-value`}>{tile.value}</p>
      </IonLabel>
      {tile.onEdit && (
        <IonButton
          slot="end"
          fill="clear"
          className="account-edit"
          onClick={tile.onEdit}
          aria-label={`${t('a295')} ${tile.title}`}
          data-testid={`account-${tile.key}-edit`}
        >
          {t('a295')}
        </IonButton>
      )}
    </IonItem>
  );
}

/**
 * Shows the address with exactly one of three endings, chosen by `emailAction`: a verify button,
 * an edit button or the provider's id as plain text.
 */
function EmailTile({
  user,
  t,
  onVerify,
  onChange,
}: {
  user: User;
  t: Translate;
  onVerify: () => void;
  onChange: () => void;
}) {
  const action = emailAction(user);
  // An unverified password account gets a translated note after its address; the other cases show
  // the address alone.
  const value = action === 'verify' ? `${user.email} ${t('a294')}` : (user.email ?? '');
  return (
    <IonItem data-testid="account-email">
      <IonLabel className="ion-text-nowrap">
        <h2 className="settings-tile__title">{t('t291')}</h2>
        <p data-testid="account-email-value">{value}</p>
      </IonLabel>
      {action === 'verify' && (
        <IonButton
          slot="end"
          fill="clear"
          color="danger"
          className="account-verify"
          onClick={onVerify}
          data-testid="account-email-verify"
        >
          {t('a296')}
        </IonButton>
      )}
      {action === 'change' && (
        <IonButton
          slot="end"
          fill="clear"
          className="account-edit"
          onClick={onChange}
          aria-label={`${t('a295')} ${t('t291')}`}
          data-testid="account-email-edit"
        >
          {t('a295')}
        </IonButton>
      )}
      {action === 'provider' && (
        <span slot="end" className="account-provider" data-testid="account-email-provider">
          {user.providerData[0]?.providerId ?? ''}
        </span>
      )}
    </IonItem>
  );
}

/** Confirming who the user is, for a change that needs a recent sign-in. */
export interface Reauthentication {
  /**
   * Which confirmations the sheet can offer. With an empty list a change that needs a recent
   * sign-in ends in the error message, as there would be nothing to confirm with.
   */
  methods: ReauthMethod[];
  /**
   * A rejection means the confirmation was refused; resolving lets the sheet retry the change.
   */
  withPassword(password: string): Promise<void>;
  withGoogle(): Promise<void>;
}

/**
 * What the sheet shows. Data that matters in one phase only lives in that phase, so leaving
 * 'reauth' also drops its address and problem. `from` records which method failed, so that its
 * message appears beside that method.
 */
type SheetPhase =
  | { kind: 'form' }
  | { kind: 'busy' }
  /** The change needs a recent sign-in: confirm, then the same address is tried again. */
  | { kind: 'reauth'; email: string; problem?: { text: string; from: ReauthMethod } }
  | { kind: 'error'; message: string };

/** The message for a failed change: the table's text for account answers, else the sheet's own. */
function changeFailure(e: unknown): string {
  // Returns a translation key, not the text; the caller translates it. The code is checked first
  // so that errors without an account code, such as a plain exception, get the sheet's own
  // message.
  return accountErrorCode(e) === undefined ? 'accountEmailChangeFailed' : accountErrorKey(e);
}

/**
 * The change-address sheet: the form, a spinner while the change runs, a request to confirm the
 * password (or the Google account) when the change needs a recent sign-in, or a translated message.
 */
export function ChangeEmailSheet({
  isOpen,
  onClose,
  submit,
  reauth,
  t,
}: {
  isOpen: boolean;
  onClose: () => void;
  submit: (email: string) => Promise<void>;
  reauth: Reauthentication;
  t: Translate;
}) {
  // The typed address is left out of `reset`, so it is still in the field when the sheet opens
  // again.
  const [text, setText] = useState('');
  // The translated complaint about the address; undefined means there is none to show.
  const [invalid, setInvalid] = useState<string>();
  const [password, setPassword] = useState('');
  const [phase, setPhase] = useState<SheetPhase>({ kind: 'form' });
  // Generated ids tie each label to its input without clashing with other elements on the page.
  const fieldId = useId();
  const passwordId = useId();
  // Back to the form without messages or a password. It runs on opening, after a successful change
  // and after dismissal, so a password doesn't outlive the sheet.
  const reset = () => {
    setPhase({ kind: 'form' });
    setInvalid(undefined);
    setPassword('');
  };
  // Every opening shows the form, also one that comes before the last closing has finished.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on each opening only
  useEffect(() => {
    // Closing is left to the modal's dismissal handler, so this acts only when `isOpen` turns
    // true.
    if (isOpen) reset();
  }, [isOpen]);

  // Runs the change and picks the next phase: success closes the sheet, a demand for a recent
  // sign-in leads to 'reauth', and other failures show a message. `confirm` calls it again after a
  // successful confirmation. It catches its own errors, so callers needn't handle a rejection from
  // `submit`.
  const change = async (email: string) => {
    setPhase({ kind: 'busy' });
    try {
      await submit(email);
      reset();
      onClose();
    } catch (err) {
      log.warn`address change: ${err}`;
      // Both conditions are needed: the request for a sign-in makes sense only if at least one
      // method can be offered. The address travels in the phase for the second attempt.
      if (accountErrorCode(err) === 'requires-recent-login' && reauth.methods.length > 0)
        setPhase({ kind: 'reauth', email });
      else setPhase({ kind: 'error', message: t(changeFailure(err)) });
    }
  };

  const emailSubmit = (e?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a page.
    e?.preventDefault();
    // The trimmed text is both checked and sent, so spaces around the address neither fail the
    // check nor reach the account.
    const email = text.trim();
    const message = EmailValidator.validate(email, t);
    // Set even when there is no message, which clears the complaint left by an earlier attempt.
    setInvalid(message);
    if (!message) void change(email);
  };

  /** Confirms, then tries the same address again; a refused confirmation keeps the request open. */
  const confirm = async (email: string, from: ReauthMethod, how: () => Promise<void>) => {
    // The spinner replaces the confirmation form, but the password is kept in the sheet's state,
    // so after a refusal the field comes back filled.
    setPhase({ kind: 'busy' });
    try {
      await how();
    } catch (err) {
      log.warn`confirming the sign-in: ${err}`;
      // A Google picker closed without an account is no failure: the request stays as it was.
      const problem =
        accountErrorCode(err) === undefined ? undefined : { text: t(accountErrorKey(err)), from };
      // Returns to the request with the same address. `problem` is undefined for an error without
      // an account code, which also removes a message shown before.
      setPhase({ kind: 'reauth', email, problem });
      return;
    }
    // Cleared as soon as it has served. If the repeated change asks for a sign-in once more, the
    // field starts empty.
    setPassword('');
    // Outside the try block, so a failing change is handled by `change` and isn't reported as a
    // refused confirmation.
    await change(email);
  };

  // Takes the address first and returns the submit handler, which binds the form to the address of
  // the current phase.
  const confirmPassword = (email: string) => (e: FormEvent) => {
    e.preventDefault();
    const missing = PasswordValidator.validate(password, t);
    // A password that fails the local check stays in this phase with a message beside the field;
    // no request is made and no spinner appears.
    if (missing) setPhase({ kind: 'reauth', email, problem: { text: missing, from: 'password' } });
    else void confirm(email, 'password', () => reauth.withPassword(password));
  };

  const body = () => {
    // The switch covers each `kind` of the phase, and its cases narrow the type, so `message` and
    // `email` are readable only where they exist.
    switch (phase.kind) {
      case 'busy':
        return <Loading className="settings-center account-change__busy" label={t('a292')} />;
      // The only way on from here is to close the sheet; the next opening starts with the form
      // again.
      case 'error':
        return (
          <>
            <p className="account-change__error" role="alert">
              {phase.message}
            </p>
            <IonButton expand="block" onClick={onClose} data-testid="account-change-ok">
              {t('t97')}
            </IonButton>
          </>
        );
      case 'reauth': {
        const { email, problem } = phase;
        // Shows the message only under the method it came from: a refused password appears below
        // the password form and not below the Google button.
        const problemOf = (method: ReauthMethod) =>
          problem?.from === method ? (
            <p className="account-change__invalid" role="alert" data-testid="account-reauth-problem">
              {problem.text}
            </p>
          ) : null;
        // Password and Google are tested separately, so an account with both sees both and may use
        // either one.
        return (
          <div className="account-change__reauth" data-testid="account-reauth">
            {reauth.methods.includes('password') && (
              <form className="account-change__form" onSubmit={confirmPassword(email)} noValidate>
                <p className="account-change__explain">{t('authReauthPassword')}</p>
                <label className="account-change__field" htmlFor={passwordId}>
                  <Icon icon={keyOutline} />
                  <input
                    id={passwordId}
                    type="password"
                    autoComplete="current-password"
                    enterKeyHint="done"
                    placeholder={t('t310')}
                    aria-label={t('t310')}
                    aria-invalid={problem?.from === 'password'}
                    value={password}
                    onChange={(e) => setPassword(e.currentTarget.value)}
                    data-testid="account-reauth-password"
                  />
                </label>
                {problemOf('password')}
                <IonButton
                  type="submit"
                  expand="block"
                  className="account-change__submit"
                  data-testid="account-reauth-confirm"
                >
                  {t('authReauthConfirm')}
                </IonButton>
              </form>
            )}
            {reauth.methods.includes('google.com') && (
              <>
                <p className="account-change__explain">{t('authReauthGoogle')}</p>
                <IonButton
                  expand="block"
                  fill="outline"
                  className="account-change__submit"
                  onClick={() => void confirm(email, 'google.com', reauth.withGoogle)}
                  data-testid="account-reauth-google"
                >
                  {t('authReauthGoogleButton')}
                </IonButton>
                {problemOf('google.com')}
              </>
            )}
          </div>
        );
      }
      // The opening phase. Native validation is switched off with `noValidate`, so the messages
      // come from `emailSubmit` in the user's language.
      case 'form':
        return (
          <form className="account-change__form" onSubmit={emailSubmit} noValidate>
            <label className="account-change__field" htmlFor={fieldId}>
              <Icon icon={at} />
              <EmailInput
                id={fieldId}
                enterKeyHint="done"
                label={t('t190')}
                invalid={invalid !== undefined}
                value={text}
                onChange={(e) => setText(e.currentTarget.value)}
                data-testid="account-change-input"
              />
            </label>
            {invalid && (
              <p className="account-change__invalid" role="alert">
                {invalid}
              </p>
            )}
            <IonButton
              type="submit"
              expand="block"
              className="account-change__submit"
              data-testid="account-change-submit"
            >
              {t('a292')}
            </IonButton>
          </form>
        );
    }
  };

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="settings-sheet-modal"
      onDidDismiss={() => {
        // However the sheet closes, the next opening shows the form.
        reset();
        // Needed when the user swipes the sheet away, since the parent's flag would otherwise stay
        // true. It also runs after closings that began with `onClose`, so that callback must
        // tolerate being called twice; setting a flag to false does.
        onClose();
      }}
    >
      <div className="settings-sheet account-change" data-testid="account-change-sheet">
        <button type="button" className="account-change__close" aria-label={t('t183')} onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
        <h2 className="account-change__heading">{t('a292')}</h2>
        {body()}
      </div>
    </IonModal>
  );
}
