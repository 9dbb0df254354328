/*
 * Shows one of four quotes and turns either answer into the same report, validate(true). "No"
 * reports at once, while "yes" opens a dialog and reports when that is finished. Both go through
 * guard, which reads the open dialog from a ref, so a second tap neither opens another dialog nor
 * reports twice while one is up.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useTranslate } from '../../localization/localization';
import { CustomDialogBox, type DialogHandle, showDialog } from '../../utils/custom_dialog';
import { haptics } from '../../platform/haptics';
import { asset } from '../../utils/asset';
import './pages.css';

export interface AnswersProps {
  /** `_validateWithoutButton`: true moves the questionnaire on. */
  validate: (value: boolean) => void;
  /** Which quote, 0 to 3. */
  n: number;
  /**
   * Only a returned false blocks the answers; when the function is absent, they are accepted.
   */
  acceptsInput?: () => boolean;
}

/** A quote page: a photo, a quote and two answers that both lead on; "yes" first shows a reply. */
export function Answers({ validate, n, acceptsInput }: AnswersProps) {
  const t = useTranslate();
  const entries = useMemo(
    () =>
      (
        [
          ['no1.jpg', 't89', 't90', '1.jpg'],
          ['no2.jpg', 't91', 't92', '2.jpg'],
          ['no3.jpg', 't93', 't94', '3.jpg'],
          ['no4.jpg', 't95', 't96', '4.jpg'],
        ] as const
      ).map(([photo, quote, answer, picture]) => ({
        photo: asset(`assets/images/${photo}`),
        quote: t(quote),
        answer: t(answer),
        dialogPicture: asset(`assets/images/dialog/${picture}`),
      })),
    [t],
  );
  // An index outside the list falls back to the first quote.
  const entry = entries[n] ?? entries[0]!;
  const dialog = useRef<DialogHandle | undefined>(undefined);
  // The dialog can outlive the render that opened it, so its callbacks read the newest props here.
  const latest = useRef({ validate, acceptsInput });
  latest.current = { validate, acceptsInput };

  // The dialog is opened through showDialog rather than drawn in this page's markup, so leaving
  // the page has to close it.
  useEffect(() => () => dialog.current?.close(), []);

  const guard = (fn: () => void) => {
    if (latest.current.acceptsInput?.() === false || dialog.current) return;
    fn();
  };

  const onNo = () =>
    guard(() => {
      haptics.impact('heavy');
      latest.current.validate(true);
    });

  const onYes = () =>
    guard(() => {
      haptics.impact('heavy');
      // Shared by the dialog's button and its close control. The handle is cleared before
      // reporting, so guard no longer sees an open dialog if the page stays mounted.
      const done = () => {
        dialog.current?.close();
        dialog.current = undefined;
        latest.current.validate(true);
      };
      // With backdrop dismissal off, the controls that close the dialog run done, and with it the
      // report.
      dialog.current = showDialog(
        () => (
          <CustomDialogBox
            title={entry.answer}
            image={<img src={entry.dialogPicture} alt="" />}
            primaryText={t('t97')}
            onPrimary={done}
            onClose={done}
            closeLabel={t('t306')}
          />
        ),
        { dismissOnBackdrop: false },
      );
    });

  return (
    <div className="answers-page" data-testid={`page-answers-${n}`}>
      <img className="answers-page__photo" src={entry.photo} alt="" draggable={false} />
      <div className="answers-page__middle">
        <h1 className="answers-page__headline">{t('t88')}</h1>
        <figure className="answers-page__card">
          <span className="answers-page__mark answers-page__mark--open" aria-hidden="true">
            &#x201C;
          </span>
          <blockquote className="answers-page__quote">{entry.quote}</blockquote>
          <span className="answers-page__mark answers-page__mark--close" aria-hidden="true">
            &#x201D;
          </span>
        </figure>
      </div>
      <div className="answers-page__buttons">
        <button type="button" className="answers-page__no" onClick={onNo}>
          {t('t43')}
        </button>
        <button type="button" className="answers-page__yes" onClick={onYes}>
          {t('t73')}
        </button>
      </div>
    </div>
  );
}
