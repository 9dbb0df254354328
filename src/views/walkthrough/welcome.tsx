import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RootContext } from '../../app/root_context';
import { WELCOME_POSTER } from '../../boot_hint';
import { useTranslate } from '../../localization/localization';
import { AllAnimatedTexts, AllAnimatedTextsType, type AnimatedCaption } from '../../utils/all_animated_texts';
import { asset } from '../../utils/asset';
import { StandInContext, useTestId } from '../../widgets/test_id';
import { LoopVideo } from './loop_video';
import './onboarding_pages.css';

// The questionnaire's first page, apart from the later pages and the router: start-up may draw it
// before the rest of the app is there.

export function useScreen() {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () =>
      `${Math.min(window.innerWidth, window.innerHeight)}x${Math.max(window.innerWidth, window.innerHeight)}`,
    () => '0x0',
  );
}
export const sidesOf = (s: string) => s.split('x').map(Number) as [number, number];

/** A screen whose shorter side exceeds 600: the questionnaire's wider layout. */
export function useIsTablet(): boolean {
  return sidesOf(useScreen())[0] > 600;
}

export const caption = (text: React.ReactNode, rotateOut: boolean): AnimatedCaption => ({
  text,
  rotateOut,
  type: AllAnimatedTextsType.rotate,
});

/** Runs once after the first frame with the latest callback. */
export function useValidateAfterFirstFrame(validate: (v: boolean) => void) {
  const ref = useRef(validate);
  ref.current = validate;
  useEffect(() => ref.current(true), []);
}

/** The video in its oval-bottomed frame on the light background. */
export function OvalVideo({
  src,
  poster,
  className = '',
}: {
  src: string;
  poster?: string;
  className?: string;
}) {
  return (
    <div className={`oval-video ${className}`}>
      {/* A new identity on every build starts the video afresh. */}
      <LoopVideo
        key={Math.random()}
        src={asset(src)}
        poster={poster && asset(poster)}
        position="top center"
      />
    </div>
  );
}

const noSubscription = () => () => {};

/** Whether somebody with a permanent account is signed in (false also where no root is above). */
function usePermanentAccount(): boolean {
  const user = useContext(RootContext)?.providers.user;
  return useSyncExternalStore(user?.subscribe ?? noSubscription, () => {
    const u = user?.current;
    return Boolean(u && !u.isAnonymous);
  });
}

// When start-up draws this page ahead of the app, its captions begin then, and the app's own page,
// built beneath, goes on from where they are: the two change places without a jump.
let aheadSince: number | undefined;

/** The stand-in of this page is gone: a page built from now on begins its captions itself. */
export function endWelcomeAhead(): void {
  aheadSince = undefined;
}

/** The questionnaire's first page: a video, the greeting, and the way in for an existing account. */
export function Welcome({
  validate,
  onSignIn,
  poster = WELCOME_POSTER,
}: {
  validate: (v: boolean) => void;
  onSignIn: () => void;
  /** The video's picture until it plays. */
  poster?: string;
}) {
  const t = useTranslate();
  const [shorter] = sidesOf(useScreen());
  const signedIn = usePermanentAccount();
  const pageId = useTestId('page-welcome');
  const signInId = useTestId('welcome-sign-in');
  const ahead = useContext(StandInContext);
  const [since] = useState(() => {
    if (ahead) aheadSince ??= performance.now();
    return aheadSince;
  });
  useValidateAfterFirstFrame(validate);
  const texts = useMemo(
    () => [
      caption(<span className="caption caption--bold">{t('t1')}</span>, true),
      caption(<span className="caption">{t('t2')}</span>, false),
    ],
    [t],
  );
  return (
    <div className="wt-page welcome-page" data-testid={pageId}>
      <OvalVideo src="assets/video/welcome.mp4" poster={poster} className={shorter > 600 ? 'is-tall' : ''} />
      <div className="welcome-page__captions">
        <AllAnimatedTexts texts={texts} since={since} />
      </div>
      {!signedIn && (
        <button type="button" className="welcome-page__sign-in" data-testid={signInId} onClick={onSignIn}>
          {t('welcomeHaveAccount')}
        </button>
      )}
      <div className="welcome-page__band" />
    </div>
  );
}
