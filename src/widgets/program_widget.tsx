/*
 * Presents one catalogue program and starts it on request. The description passes through
 * sanitizeDescription before it is put in the page as HTML, and the day cards are built by
 * programDays from the workouts that useProgramWorkouts delivers. Starting runs in a fixed order:
 * the program is started for the user, the notifications are scheduled, and only then does the app
 * go back to its root route. A failure on the way keeps the user on this screen.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { IonBackButton, IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from '../ionic/toolbar';
import DOMPurify from 'dompurify';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../localization/localization';
import type { ProgramModel } from '../models/program_model';
import type { UserData } from '../models/user_data';
import { startProgram, useProgramWorkouts } from '../services/program_service';
import { NotificationService } from '../services/notification_service';
import { useHeroTarget } from '../utils/hero';
import { useAppLanguage } from '../utils/use_language_code';
import { navigator } from '../utils/navigator';
import { mediaUrl, NetworkImage } from './network_image';
import { TimeLineItem } from './timeline_item';
import { programDays } from '../models/program_days';

import './program_widget.css';
import { Screen } from './screen';
import { log } from '../utils/log';

export interface ProgramWidgetProps {
  program: ProgramModel;
  /** The card's index on the workouts tab (99999 for the featured program); names the hero tag. */
  index: number;
  /**
   * Used for the picture's address only; the workouts and the day list follow useAppLanguage.
   */
  language: string;
  user: UserData;
}

/** Catalogue HTML made safe to render; links open outside the app. */
export function sanitizeDescription(html: string | undefined): string {
  // A missing description becomes an empty string. The html profile limits the result to HTML, so
  // SVG and MathML markup is dropped.
  const clean = DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true } });
  // This element is never attached to the document; it serves to parse the markup so that the
  // links can be edited as nodes.
  const box = document.createElement('div');
  box.innerHTML = clean;
  for (const a of box.querySelectorAll('a')) {
    // Has to come after the sanitising, since DOMPurify removes target attributes by default.
    a.setAttribute('target', '_blank');
    // Keeps the opened page from getting a handle on this window or learning the address it came
    // from.
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return box.innerHTML;
}

/** One catalogue program: its picture, description and days, and the button that starts it. */
export function ProgramWidget({ program, index, language, user }: ProgramWidgetProps) {
  const t = useTranslate();
  const lang = useAppLanguage();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The day list stays as it was on an error.
  const bundle = useProgramWorkouts(user.uid, lang, program.postid, (e) => log.warn`program stream: ${e}`);

  // Empty until the first bundle arrives, so the picture and description can be read before the
  // day cards appear.
  const days = useMemo(
    () => (bundle ? programDays(program, bundle.workouts, bundle.modified, lang, user) : []),
    [bundle, lang, program, user],
  );
  // Memoised so that the HTML is not parsed again on renders that leave it unchanged, such as when
  // `busy` flips.
  const description = useMemo(() => sanitizeDescription(program.description), [program.description]);

  const start = async () => {
    if (mounted.current) setBusy(true);
    try {
      // Thrown inside the try so that a missing id ends like a failed start: it is logged and the
      // button comes back.
      if (!user.uid) throw new Error('no user id');
      await startProgram(user.uid, program.postid ?? '');
      // Awaited after startProgram, so no notifications are set for a program whose start was
      // rejected.
      await new NotificationService().setProgramScheduledNotifications(t, user, program);
    } catch (e) {
      // Give the button back so the user can try again.
      log.warn`program start failed: ${e}`;
      if (mounted.current) setBusy(false);
      return;
    }
    // A user who left the screen while the calls were running is not pulled away from where they
    // are now.
    if (!mounted.current) return;
    setBusy(false);
    navigator.resetTo('/');
  };

  const pictureRef = useRef<HTMLDivElement>(null);
  // The same tag is written to data-hero on the picture's element, so both have to be changed
  // together.
  useHeroTarget(pictureRef, `index-${index}`);
  // Stays undefined for a program without an image, so no address is built from a missing name.
  const picture = program.image ? mediaUrl('images', 'program', language, program.image) : undefined;

  return (
    <Screen data-testid="program-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="program-screen__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" icon={chevronBack} text="" />
          </IonButtons>
          <IonTitle className="program-screen__title toolbar-title-centre">{program.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="program-screen__picture" data-hero={`index-${index}`} ref={pictureRef}>
          <NetworkImage src={picture} alt={program.title} fit="contain" />
        </div>
        <div
          className="program-screen__description"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
          dangerouslySetInnerHTML={{ __html: description }}
        />
        <hr className="program-screen__divider" />
        <div className="program-screen__days">
          {days.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a workout may stand on several days
            <TimeLineItem key={i} workout={d.workout} day={i} length={d.length} />
          ))}
        </div>
        <div className="program-screen__spacer" />
      </IonContent>
      <IonFooter className="ion-no-border program-screen__footer">
        <IonButton expand="block" className="program-screen__start" onClick={() => void start()}>
          {busy ? (
            <IonSpinner name="crescent" color="light" aria-label="loading" />
          ) : (
            <span>{t('t211')}</span>
          )}
        </IonButton>
      </IonFooter>
    </Screen>
  );
}
