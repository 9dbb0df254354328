import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../ionic/button';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ionic/toolbar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import type { UserDocumentChange } from '../../models/user_document';
import { updateUserDocument } from '../../services/user_record';
import './editors.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';
import { routes } from '../../utils/routes';

/**
 * Writes one key of `users/<uid>` and calls `done` once it is stored. Presses while a write is
 * pending are ignored; a failed write clears the busy state and sets `failed`, keeping the choice.
 */
export function useSingleKeySave(uid: string, done: () => void) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const pending = useRef(false);
  const mounted = useRef(true);
  const doneRef = useRef(done);
  doneRef.current = done;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async (change: UserDocumentChange) => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await updateUserDocument(uid, change);
    } catch (e) {
      log.warn`saving ${Object.keys(change).join(', ')}: ${e}`;
      pending.current = false;
      if (mounted.current) {
        setBusy(false);
        setFailed(true);
      }
      return;
    }
    pending.current = false;
    // Left with back while the write ran: closing now would close the page below.
    if (!mounted.current) return;
    setBusy(false);
    doneRef.current();
  };
  return { busy, failed, save };
}

/** The save button of the editors: a spinner replaces the label while the write is pending. */
export function SaveButton({
  busy,
  label,
  onSave,
  testId,
  className = '',
  disabled = false,
}: {
  busy: boolean;
  label: string;
  onSave: () => void;
  testId: string;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <IonButton
      className={`editor-save save-button ${className}`}
      onClick={onSave}
      disabled={disabled}
      aria-busy={busy}
      data-testid={testId}
    >
      {busy ? <IonSpinner name="crescent" aria-label={label} /> : label}
    </IonButton>
  );
}

/** Why the save button is off, above it (in place of a failure message). */
export function SaveHint({ hint }: { hint: string | undefined }) {
  if (!hint) return null;
  return (
    <p className="editor-hint" role="status">
      {hint}
    </p>
  );
}

/** The message of a failed write, above the save button. */
export function SaveFailed({ failed }: { failed: boolean }) {
  const t = useTranslate();
  if (!failed) return null;
  return (
    <p className="editor-error" role="alert">
      {t('settingsSaveFailed')}
    </p>
  );
}

/** The toolbar of the profile's pages: back (to the profile unless told) and the centred title. */
export function ProfileHeader({ title, backTo = '/profile' }: { title: string; backTo?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backTo} />
        </IonButtons>
        <IonTitle className="editor-title toolbar-title-centre">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A full page editor of the profile: its content over a button band holding the failure message
 * and the save button. `layout` names the column's class; the band is its `__save` element. With a
 * `saveBlocked` text the button is off and the text says why.
 */
export function EditorPage({
  testId,
  layout,
  busy,
  failed,
  onSave,
  saveBlocked,
  children,
}: {
  testId: string;
  layout: string;
  busy: boolean;
  failed: boolean;
  onSave: () => void;
  saveBlocked?: string;
  children: ReactNode;
}) {
  const t = useTranslate();
  return (
    <Screen data-testid={testId}>
      <ProfileHeader title={t('a293')} backTo={routes.account()} />
      <IonContent scrollY={false}>
        <div className={layout}>
          {children}
          <div className={`${layout}__save`}>
            <SaveFailed failed={failed} />
            <SaveHint hint={saveBlocked} />
            <SaveButton
              busy={busy}
              label={t('t112')}
              onSave={onSave}
              disabled={saveBlocked !== undefined}
              testId={`${testId}-save`}
            />
          </div>
        </div>
      </IonContent>
    </Screen>
  );
}
