/*
 * Collects feedback in two steps on one screen, a reason and then a free text, and stores both in
 * one write before moving on to the thanks page. A spinner shows until there is a user record. One
 * button serves both steps: its first press only switches to the text, the next one writes. Device
 * data and version are read once in the background; the record takes the platform, the support
 * mail takes both.
 */
import { IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { appConfig } from '../../app/config';
import { useProviders } from '../../app/root_context';
import { useUserData } from '../../app/use_providers';
import { useTranslate } from '../../localization/localization';
import { FeedbackModel, supportMail } from '../../models/feedback_model';
import { writeFeedback } from '../../services/feedback';
import { type DeviceData, readAppVersion, readDeviceData } from '../../platform/app_info';
import { emailPort } from '../../platform/email';
import { supportEmail } from '../../services/authentification_service';
import { navigator } from '../../utils/navigator';
import { RatingButton, RatingPage } from './rating_look';
import { log, personal } from '../../utils/log';
import { Icon } from '../../widgets/icon';

/**
 * Puts the build in brackets when there is one: version 2.3.0 with build 41 gives "2.3.0 (41)",
 * without a build just "2.3.0".
 */
async function appVersion(): Promise<string> {
  const { version, build } = await readAppVersion();
  return build === undefined ? version : `${version} (${build})`;
}

/** Asks for one reason and a free text, stored as the user's feedback; also offers a support mail. */
export function FeedbackSend() {
  const t = useTranslate();
  const providers = useProviders();
  const userData = useUserData();
  // The id of the last tapped reason, which is the value that gets stored. The index in marked
  // only drives the check marks and is cleared when the user record changes.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [marked, setMarked] = useState<number | undefined>(undefined);
  // Turns true at the first tap on a reason and is not reset, so the button is already enabled on
  // the text step and an empty text can be sent.
  const [validate, setValidate] = useState(false);
  const [reasonsPage, setReasonsPage] = useState(true);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [text, setText] = useState('');
  const [device, setDevice] = useState<DeviceData>({});
  // The built version until the installed package's is read (a browser has none).
  const [version, setVersion] = useState(appConfig.version);

  // Both reads start on mount and may finish in either order. The flag turns false on unmount, so
  // a late result is dropped.
  useEffect(() => {
    let alive = true;
    void readDeviceData().then((d) => alive && setDevice(d));
    void appVersion().then((v) => alive && setVersion(v));
    return () => {
      alive = false;
    };
  }, []);

  // A new user record or language rebuilds the reasons unmarked; the chosen one stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on every user record
  const reasons = useMemo(() => FeedbackModel.getFeedback(t), [t, userData]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new record clears the marks
  useEffect(() => setMarked(undefined), [userData]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the user record can arrive between two renders.
  if (!userData) {
    return (
      <RatingPage testId="feedback">
        <div
          className="rating-spacer"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonSpinner name="crescent" />
        </div>
      </RatingPage>
    );
  }

  const itemChange = (value: boolean, index: number) => {
    setMarked(value ? index : undefined);
    setChosen(reasons[index]?.id);
    setValidate(true);
  };

  const onPressed = async () => {
    if (reasonsPage) {
      setReasonsPage(false);
      return;
    }
    log.debug(personal(text));
    log.debug(personal(chosen));
    // Disables the button while the write runs, so a second press cannot store the feedback twice.
    setSaving(true);
    setFailed(false);
    try {
      // Inside the try, so a throw while getting the uid shows the same error message as a failed
      // write.
      const uid = providers.authenticationService.getCurrentUID();
      // The platform is stored as 'web' when the device data names none or has not been read yet.
      await writeFeedback(uid, { feedback: chosen ?? '', text, platform: device.platform ?? 'web' });
    } catch (e) {
      log.warn('feedback not stored', e);
      // Reason and text stay as they are, so the next press retries with the same input.
      setSaving(false);
      setFailed(true);
      return;
    }
    setSaving(false);
    navigator.push('/thanks');
  };

  const sendMail = () => {
    // A failed mail is only logged; the feedback steps and their error message are not touched.
    void emailPort()
      .send(supportMail(t, supportEmail, userData.uid, device, version))
      .catch((e) => log.warn('mail not opened', e));
  };

  return (
    <RatingPage testId="feedback">
      <h1 className="rating-title">{reasonsPage ? t('a656') : t('a684')}</h1>
      {reasonsPage ? (
        <div className="feedback-body" key="reasons">
          {reasons.map((r, i) => (
            // biome-ignore lint/a11y/useSemanticElements: a tile with a round check mark
            <button
              key={r.id}
              type="button"
              role="checkbox"
              aria-checked={marked === i}
              className="feedback-reason"
              data-testid={`reason-${r.id}`}
              onClick={() => itemChange(marked !== i, i)}
            >
              <span className={`feedback-check${marked === i ? ' feedback-check--on' : ''}`}>
                {marked === i && <Icon icon={checkmark} />}
              </span>
              {r.title}
            </button>
          ))}
        </div>
      ) : (
        <div className="feedback-body" key="text">
          <textarea
            className="feedback-text"
            rows={5}
            placeholder={t('a685')}
            aria-label={t('a685')}
            enterKeyHint="done"
            value={text}
            data-testid="feedback-text"
            onChange={(e) => setText(e.target.value)}
          />
        </div>
      )}
      {failed && (
        <p className="feedback-error" role="alert">
          {t('t296')}
        </p>
      )}
      <RatingButton
        text={t('a661')}
        disabled={!validate || saving}
        busy={saving}
        testId="feedback-continue"
        onClick={() => void onPressed()}
      />
      <button type="button" className="feedback-mail" data-testid="feedback-mail" onClick={sendMail}>
        {t('a662')}
      </button>
    </RatingPage>
  );
}
