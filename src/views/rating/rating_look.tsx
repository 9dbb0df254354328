/*
 * Shared parts of the rating screens: a page frame, a button that can show a spinner, and a burst
 * of hearts driven by a number. The frame puts the caller's content in its inner column and the
 * overlay beside that column, so an animation stays out of the content's markup. The button and
 * the page hold no state; only the burst keeps some, an active flag that a timer clears.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { navigator } from '../../utils/navigator';
import './rating.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';
import { Icon } from '../../widgets/icon';

/** The rating screens' page: the gradient, an optional back arrow and the main button at the bottom. */
export function RatingPage({
  testId,
  back = true,
  children,
  overlay,
}: {
  testId: string;
  back?: boolean;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <Screen data-testid={testId}>
      <IonContent className="rating-page" scrollY={false}>
        <div className="rating-page__inner">
          {back && (
            <button
              type="button"
              className="rating-page__back"
              aria-label="Back"
              onClick={() => navigator.pop()}
            >
              <Icon icon={arrowBack} />
            </button>
          )}
          {children}
        </div>
        {overlay}
      </IonContent>
    </Screen>
  );
}

/**
 * While `busy` is set the spinner replaces the text, but clicks still reach `onClick`; a caller
 * that wants to block them passes `disabled` too.
 */
export function RatingButton({
  text,
  onClick,
  disabled = false,
  busy = false,
  testId,
}: {
  text: string;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="rating-button"
      disabled={disabled}
      aria-busy={busy}
      data-testid={testId}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" className="rating-button__spinner" /> : text}
    </button>
  );
}

const HEART =
  'M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.6 1.2 5.4 3.2 1.8-2 3.3-3.2 5.4-3.2 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z';

/** A burst of heart outlines from the top centre, played for `durationMs` each time `play` changes. */
export function HeartConfetti({ play, durationMs = 3000 }: { play: number; durationMs?: number }) {
  const [active, setActive] = useState(false);
  useEffect(() => {
    // Zero means idle, so a parent starting at 0 shows nothing on mount, while another starting
    // number plays at once.
    if (play === 0) return;
    log.debug('STATE CHANGED: ConfettiControllerState.playing');
    setActive(true);
    const t = setTimeout(() => {
      setActive(false);
      log.debug('STATE CHANGED: ConfettiControllerState.stopped');
    }, durationMs);
    // Runs before the next burst and on unmount, so an old timer can't cut a new burst short.
    return () => clearTimeout(t);
  }, [play, durationMs]);
  if (!active) return null;
  return (
    <div className="heart-confetti" data-testid="confetti" aria-hidden="true">
      {Array.from({ length: 24 }, (_, i) => {
        // The hearts stand 15 degrees apart, at distances cycling from 120 to 280 px. For i = 6
        // the angle is 90 degrees and the distance 160, so the heart moves about 0 px sideways and
        // 160 + 160 = 320 px down.
        const angle = (i / 24) * Math.PI * 2;
        const dist = 120 + (i % 5) * 40;
        return (
          <svg
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed burst
            key={i}
            aria-hidden="true"
            className="heart-confetti__heart"
            viewBox="0 0 24 24"
            style={
              {
                '--dx': `${Math.cos(angle) * dist}px`,
                '--dy': `${Math.sin(angle) * dist + 160}px`,
                '--size': `${14 + (i % 3) * 6}px`,
                animationDuration: `${durationMs}ms`,
              } as React.CSSProperties
            }
          >
            <path d={HEART} fill="none" stroke="#f06fa0" strokeWidth="2.2" />
          </svg>
        );
      })}
    </div>
  );
}
