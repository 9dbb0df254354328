/*
 * Draws two pages of the walkthrough: one announces the change from start to target weight under
 * confetti, the other shows a video with a single caption. The first takes its numbers from the
 * walkthrough it is given, turns them into animated captions and starts the confetti by itself
 * after a short delay. The second needs no answer from the user: it reports itself valid after its
 * first frame and picks one of two video layouts by screen size.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { fillTemplate } from '../../localization/template';
import { weightGoal } from '../../models/calculating_model';
import { Measurement, roundTo } from '../../models/measurement';
import { AllAnimatedTexts } from '../../utils/all_animated_texts';
import { useFormatDecimal } from '../../utils/use_language_code';
import { Confetti } from './confetti';
import { LoopVideo } from './loop_video';
import { asset } from '../../utils/asset';
import type { PageProps } from './page_props';
import { caption, OvalVideo, sidesOf, useScreen, useValidateAfterFirstFrame } from './welcome';
import './onboarding_pages.css';

export const CONFETTI_DELAY_MS = 200;

/** Celebrates the weight to lose with confetti. */
export function Congratulation({ walkthrough }: PageProps) {
  const t = useTranslate();
  // Worked out on the first render and kept while the page is mounted. The sign gives the
  // direction: 82.4 to 75 gives 7.4, 60 to 65 gives -5. The pounds are converted from the already
  // rounded kilograms.
  const [{ kg, lbs }] = useState(() => {
    const kg = roundTo((walkthrough.startWeight ?? 0) - (walkthrough.targetWeight ?? 0), 1);
    return { kg, lbs: new Measurement({ kg }).kgToLbs() };
  });
  const [running, setRunning] = useState(false);
  // Clearing the timer keeps a page left within the delay from setting state afterwards.
  useEffect(() => {
    const id = setTimeout(() => setRunning(true), CONFETTI_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  const number = useFormatDecimal();
  // A gain or a kept weight is said as such, never as a loss of a negative amount.
  const goal = weightGoal(walkthrough.startWeight ?? 0, walkthrough.targetWeight ?? 0);
  // For a kept weight the start weight itself is shown, as the difference would say nothing;
  // otherwise the sign is dropped, so -5 reads 5.
  const shownKg = goal === 'keep' ? (walkthrough.startWeight ?? 0) : Math.abs(kg);
  const shownLbs = goal === 'keep' ? new Measurement({ kg: shownKg }).kgToLbs() : Math.abs(lbs);
  const weight =
    walkthrough.mass === 1 ? `${number(shownLbs, 1)} ${t('t27')}` : `${number(shownKg, 1)} ${t('t26')}`;
  // The confetti's start renders the page again; weight and goal compare as strings, so the same
  // captions are handed on while they and t are unchanged.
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
  // The limit is exclusive: a shorter side of 600 still gets the masked square, 601 the oval.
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
