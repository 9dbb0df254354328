/*
 * Provides simple title pages that fill in default answers without asking the user. Each page
 * draws through Pending, and those with something to store or report do it in useAfterFirstFrame,
 * once per mount. Defaults go straight into the shared walkthrough record and leave answers
 * already there alone. Page order matters for the weights, since the target is worked out from the
 * start weight.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization';
import { platform } from '../../platform';
import type { PageProps } from './page_props';
import './pages.css';

/*
 * Stand-ins for the pages of the other onboarding work: each stores its page's default answer after
 * its first frame and lets the user go on, so the questionnaire can be run to its end.
 */

function Pending({ id, children }: { id: string; children: ReactNode }) {
  // The id goes into the test id, so "welcome" is found as page-welcome.
  return (
    <div className="wt-page wt-page--pending" data-testid={`page-${id}`}>
      <div className="wt-page__pending">{children}</div>
    </div>
  );
}

/** Runs once after the first frame with the latest props. */
function useAfterFirstFrame(fn: () => void) {
  // The ref is refreshed on every render while the effect has no dependencies, so the function
  // runs once per mount and not again when props change.
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => ref.current(), []);
}

export function Welcome({ validate }: { validate: (v: boolean) => void }) {
  const t = useTranslate();
  // There is nothing to answer here, so the page reports itself complete at once.
  useAfterFirstFrame(() => validate(true));
  return (
    <Pending id="welcome">
      <h1 className="wt-page__title">{t('t1')}</h1>
      <p className="wt-page__subtitle">{t('t2')}</p>
    </Pending>
  );
}

export function BodySize({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    // A stored size skips the whole block, so mass and format are then left as they are, even if
    // unset.
    if (walkthrough.size !== null) return;
    walkthrough.size = 170.0;
    // The size is set at once, but the locale arrives later. Using ??= in the callback keeps a
    // mass or format that was set in the meantime.
    void platform()
      .device.localeName()
      .then((name) => {
        // Looks at the part after the first underscore: en_US gives 1 for both fields, de_DE or a
        // bare en gives 0.
        const us = name.split('_')[1] === 'US';
        walkthrough.mass ??= us ? 1 : 0;
        walkthrough.format ??= us ? 1 : 0;
      });
  });
  return (
    <Pending id="body-size">
      <h1 className="wt-page__title">{t('t22')}</h1>
    </Pending>
  );
}

export function StartWeight({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    walkthrough.startWeight ??= 50.0;
  });
  return (
    <Pending id="start-weight">
      <h1 className="wt-page__title">{t('t23')}</h1>
    </Pending>
  );
}

export function TargetWeight({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    // Five below the start weight, rounded to one decimal: 72.3 gives 67.3, and a missing start
    // weight counts as 50 and gives 45. Multiplying by 10 before rounding removes floating-point
    // residue.
    walkthrough.targetWeight ??= Math.round(((walkthrough.startWeight ?? 50) - 5) * 10) / 10;
  });
  return (
    <Pending id="target-weight">
      <h1 className="wt-page__title">{t('t24')}</h1>
    </Pending>
  );
}

/**
 * Stores and reports nothing.
 */
export function Congratulation(_: PageProps) {
  const t = useTranslate();
  return (
    <Pending id="congratulation">
      <h1 className="wt-page__title">{t('t29')}</h1>
      <p className="wt-page__subtitle">{t('t30')}</p>
    </Pending>
  );
}

export function MorphStart({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    walkthrough.morph_start ??= 10.0;
  });
  return (
    <Pending id="morph-start">
      <h1 className="wt-page__title">{t('t31')}</h1>
    </Pending>
  );
}

export function MorphTarget({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    // A fixed value, not derived from morph_start.
    walkthrough.morph_target ??= 5.0;
  });
  return (
    <Pending id="morph-target">
      <h1 className="wt-page__title">{t('t32')}</h1>
    </Pending>
  );
}

export function ActivityLevel({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    // Only null or undefined is replaced, so a stored 0 counts as an answer.
    walkthrough.activityLevel ??= 0;
  });
  return (
    <Pending id="activity-level">
      <h1 className="wt-page__title">{t('t55')}</h1>
    </Pending>
  );
}

export function FitnessLevel({ walkthrough }: PageProps) {
  const t = useTranslate();
  useAfterFirstFrame(() => {
    walkthrough.fitnessLevel ??= 90.0;
  });
  return (
    <Pending id="fitness-level">
      <h1 className="wt-page__title">{t('t64')}</h1>
    </Pending>
  );
}

export function Collage({ validate }: { validate: (v: boolean) => void }) {
  const t = useTranslate();
  // Reports complete without waiting for any input, as the welcome page does.
  useAfterFirstFrame(() => validate(true));
  return (
    <Pending id="collage">
      <h1 className="wt-page__title">{t('t106')}</h1>
    </Pending>
  );
}
