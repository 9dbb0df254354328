import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RootContext } from '../../app/root_context';
import { useTranslate } from '../../localization/localization';
import { fillTemplate } from '../../localization/template';
import { weightGoal } from '../../models/calculating_model';
import { Measurement, roundTo } from '../../models/measurement';
import { AllAnimatedTexts, AllAnimatedTextsType, type AnimatedCaption } from '../../utils/all_animated_texts';
import { navigator } from '../../utils/navigator';
import { useFormatDecimal } from '../../utils/use_language_code';
import { Confetti } from './confetti';
import { LoopVideo } from './loop_video';
import { asset } from '../../utils/asset';
import type { PageProps } from './page_props';
import './onboarding_pages.css';

export const CONFETTI_DELAY_MS = 200;

function useScreen() {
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
const sidesOf = (s: string) => s.split('x').map(Number) as [number, number];

const caption = (text: React.ReactNode, rotateOut: boolean): AnimatedCaption => ({
  text,
  rotateOut,
  type: AllAnimatedTextsType.rotate,
});

/** Runs once after the first frame with the latest callback. */
function useValidateAfterFirstFrame(validate: (v: boolean) => void) {
  const ref = useRef(validate);
  ref.current = validate;
  useEffect(() => ref.current(true), []);
}

/** The video in its oval-bottomed frame on the light background. */
function OvalVideo({ src, poster, className = '' }: { src: string; poster?: string; className?: string }) {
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

/** The questionnaire's first page: a video, the greeting, and the way in for an existing account. */
export function Welcome({ validate }: { validate: (v: boolean) => void }) {
  const t = useTranslate();
  const [shorter] = sidesOf(useScreen());
  const signedIn = usePermanentAccount();
  useValidateAfterFirstFrame(validate);
  const texts = useMemo(
    () => [
      caption(<span className="caption caption--bold">{t('t1')}</span>, true),
      caption(<span className="caption">{t('t2')}</span>, false),
    ],
    [t],
  );
  return (
    <div className="wt-page welcome-page" data-testid="page-welcome">
      <OvalVideo
        src="assets/video/welcome.mp4"
        poster="assets/video/welcome.jpg"
        className={shorter > 600 ? 'is-tall' : ''}
      />
      <div className="welcome-page__captions">
        <AllAnimatedTexts texts={texts} />
      </div>
      {!signedIn && (
        <button
          type="button"
          className="welcome-page__sign-in"
          data-testid="welcome-sign-in"
          onClick={() => navigator.push('/signIn')}
        >
          {t('welcomeHaveAccount')}
        </button>
      )}
      <div className="welcome-page__band" />
    </div>
  );
}

/** Celebrates the weight to lose with confetti. */
export function Congratulation({ walkthrough }: PageProps) {
  const t = useTranslate();
  const [{ kg, lbs }] = useState(() => {
    const kg = roundTo((walkthrough.startWeight ?? 0) - (walkthrough.targetWeight ?? 0), 1);
    return { kg, lbs: new Measurement({ kg }).kgToLbs() };
  });
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setRunning(true), CONFETTI_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  const number = useFormatDecimal();
  // A gain or a kept weight is said as such, never as a loss of a negative amount.
  const goal = weightGoal(walkthrough.startWeight ?? 0, walkthrough.targetWeight ?? 0);
  const shownKg = goal === 'keep' ? (walkthrough.startWeight ?? 0) : Math.abs(kg);
  const shownLbs = goal === 'keep' ? new Measurement({ kg: shownKg }).kgToLbs() : Math.abs(lbs);
  const weight =
    walkthrough.mass === 1 ? `${number(shownLbs, 1)} ${t('t27')}` : `${number(shownKg, 1)} ${t('t26')}`;
  const texts = useMemo(() => {
    const bold = <b data-testid="congratulation-weight">{weight}</b>;
    return [
      caption(
        <span className="caption" data-goal={goal}>
          {goal === 'lose' ? (
            <>
              {t('t25')} {bold} {t('t28')}
            </>
          ) : (
            fillTemplate(t(goal === 'gain' ? 'congrats_gain' : 'congrats_keep'), { weight: bold })
          )}
        </span>,
        true,
      ),
      caption(<span className="caption caption--bold">{t('t29')}</span>, true),
      caption(<span className="caption">{t('t30')}</span>, false),
    ];
  }, [t, weight, goal]);
  return (
    <div className="wt-page congratulation-page" data-testid="page-congratulation">
      <Confetti running={running} />
      <div className="congratulation-page__captions">
        <AllAnimatedTexts texts={texts} />
      </div>
    </div>
  );
}

/** The last page before the plan is calculated. */
export function Collage({ validate }: { validate: (v: boolean) => void }) {
  const t = useTranslate();
  const [shorter, longer] = sidesOf(useScreen());
  useValidateAfterFirstFrame(validate);
  const texts = useMemo(
    () => [
      caption(
        <span className={`caption caption--bold${longer > 667 ? '' : ' caption--small'}`}>{t('t106')} </span>,
        false,
      ),
    ],
    [t, longer],
  );
  const tablet = shorter > 600;
  return (
    <div
      className="wt-page welcome-page collage-page"
      data-testid="page-collage"
      data-layout={tablet ? 'oval' : 'masked'}
    >
      {tablet ? (
        <OvalVideo src="assets/video/standingBriefcase.mp4" className="is-tall" />
      ) : (
        <div className="collage-page__square">
          <LoopVideo
            key={Math.random()}
            src={asset('assets/video/standingBriefcase.mp4')}
            position="top center"
          />
        </div>
      )}
      <div className="welcome-page__captions">
        <AllAnimatedTexts texts={texts} />
      </div>
      <div className="welcome-page__band" />
    </div>
  );
}
