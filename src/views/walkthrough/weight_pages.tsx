/*
 * Asks for the present and the target weight with one shared page, whose differences come from a
 * small member record. The questionnaire record holds kilograms only; the pounds live in the
 * page's state beside them. An empty field is filled once after the first render, and from then on
 * each move of the scale updates both state and record. A unit switch is written to the record and
 * then announced, which makes the mounted weight pages read the unit again and rebuild their
 * scales.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { fillTemplate } from '../../localization/template';
import { weightGoal } from '../../models/calculating_model';
import { Measurement, roundTo } from '../../models/measurement';
import type { WalkthroughModel } from '../../models/walkthrough_model';
import { useFormatDecimal } from '../../utils/use_language_code';
import { HorizontalScale } from '../../widgets/horizontal_scale';
import { DEFAULT_START_WEIGHT, MAX_KG, MAX_LBS, MIN_WEIGHT } from '../../models/answer_limits';
import type { PageProps } from './page_props';
import { isImperial, UnitToggle, useWalkthroughService } from './unit_toggle';
import './pages.css';

const kgToLbs = (kg: number) => new Measurement({ kg }).kgToLbs();
/**
 * Rounded to a tenth of a kilogram, about 0.22 lb, so neighbouring 0.1 lb steps can share one
 * stored weight and converting back need not return the pounds picked.
 */
const lbsToKg = (lbs: number) => roundTo(new Measurement({ lbs }).lbsToKg(), 1);

interface Member {
  question: 't23' | 't24';
  field: 'startWeight' | 'targetWeight';
  /**
   * Pounds first, then kilograms; the chosen one is both the scale's test id and part of its React
   * key.
   */
  keys: [pounds: string, kilograms: string];
  /** Kilograms at set-up; stores the default when the field is empty. */
  setUp: (w: WalkthroughModel) => number;
  testId: string;
}

const start: Member = {
  question: 't23',
  field: 'startWeight',
  keys: ['startWeightSlider-1', 'startWeightSlider-2'],
  setUp: (w) => {
    w.startWeight ??= DEFAULT_START_WEIGHT;
    return w.startWeight;
  },
  testId: 'page-start-weight',
};

const target: Member = {
  question: 't24',
  field: 'targetWeight',
  keys: ['targetWeightSlider-1', 'targetWeightSlider-2'],
  // Depends on the start weight already in the record: 80 kg there proposes 75 kg here. A target
  // that is already set is kept.
  setUp: (w) => {
    // Reached after the start page has stored its weight; its default stands in otherwise.
    w.targetWeight ??= roundTo((w.startWeight ?? DEFAULT_START_WEIGHT) - 5, 1);
    return roundTo(w.targetWeight, 1);
  },
  testId: 'page-target-weight',
};

/** Under a target at or above the start weight: that it is a gain, or that the weight stays. */
function TargetHint({
  walkthrough,
  target,
  imperial,
}: {
  walkthrough: WalkthroughModel;
  target: { kg: number; lbs: number };
  imperial: boolean;
}) {
  const t = useTranslate();
  const number = useFormatDecimal();
  const startKg = walkthrough.startWeight ?? DEFAULT_START_WEIGHT;
  // Compared in kilograms whichever unit is shown. Any goal other than "gain" or "keep" leaves the
  // hint line empty.
  const goal = weightGoal(startKg, target.kg);
  // The difference of the two weights as shown, in the unit shown.
  const gain = imperial
    ? `${number(target.lbs - kgToLbs(startKg), 1)} ${t('t27')}`
    : `${number(target.kg - startKg, 1)} ${t('t26')}`;
  return (
    // The line keeps its height, so the page does not jump while the scale passes the start weight.
    <p className="measure-page__hint" data-testid="target-hint" data-goal={goal} aria-live="polite">
      {goal === 'gain' && fillTemplate(t('target_gain_hint'), { weight: <b>{gain}</b> })}
      {goal === 'keep' && t('target_keep_hint')}
    </p>
  );
}

function WeightPage({ walkthrough, member }: PageProps & { member: Member }) {
  const t = useTranslate();
  const number = useFormatDecimal();
  const { service, version } = useWalkthroughService();
  // Rendering must not write to the record, so an empty field shows the default until the effect
  // below fills it. For a stored target of 70.26 kg the page shows 70.3 kg, while the pounds are
  // converted from the unrounded 70.26.
  const [weight, setWeight] = useState(() => {
    const stored = walkthrough[member.field];
    const kg =
      stored === null ? DEFAULT_START_WEIGHT : member.field === 'targetWeight' ? roundTo(stored, 1) : stored;
    return { kg, lbs: kgToLbs(stored ?? kg) };
  });
  // A copy in state, because changing the record's own field does not redraw the page.
  const [mass, setMass] = useState(() => walkthrough.mass);
  const setUp = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at set-up
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    // An answer already given is left alone, as when a questionnaire resumes. Otherwise the
    // default goes into the record as well as the state, so it is saved even if the user never
    // touches the scale.
    if (walkthrough[member.field] !== null) return;
    const kg = member.setUp(walkthrough);
    setWeight({ kg, lbs: kgToLbs(kg) });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every announcement
  useEffect(() => {
    // The questionnaire keeps both weight pages mounted once built, so a switch made on one has to
    // reach the other this way.
    setMass(walkthrough.mass);
  }, [version, walkthrough]);

  const onKg = (v: number) => {
    setWeight({ kg: v, lbs: kgToLbs(v) });
    walkthrough[member.field] = v;
  };
  // Keeps the picked pounds as they are instead of deriving them from the rounded kilograms, which
  // could shift the scale away from the user's choice.
  const onLbs = (v: number) => {
    const kg = lbsToKg(v);
    setWeight({ kg, lbs: v });
    walkthrough[member.field] = kg;
  };
  // Segment 0 is kilograms and 1 pounds, the same number the record's mass takes. The record is
  // written before the announcement, since the pages answer it by reading mass from there.
  const onUnit = (k: number) => {
    walkthrough.mass = k;
    setMass(k);
    service.run();
  };

  const imperial = isImperial(mass);
  // The wrapper's key joins one of these with the version, for example "startWeightSlider-2-3" for
  // kilograms at version 3. A new unit or announcement therefore mounts a fresh scale with its own
  // value and limits, while ordinary moves keep the scale in place.
  const [lbKey, kgKey] = member.keys;
  return (
    <div className="wt-page measure-page" data-testid={member.testId}>
      <div className="measure-page__upper">
        <h1 className="wt-page__title">{t(member.question)}</h1>
        <UnitToggle
          labels={[t('t26'), t('t27')]}
          selected={imperial ? 1 : 0}
          onSelect={onUnit}
          ariaLabel={t(member.question)}
        />
        <output className="measure-page__value" data-testid="weight-value">
          {imperial ? `${number(weight.lbs, 1)} ${t('t27')}` : `${number(weight.kg, 1)} ${t('t26')}`}
        </output>
        {member.field === 'targetWeight' && (
          <TargetHint walkthrough={walkthrough} target={weight} imperial={imperial} />
        )}
      </div>
      <div className="measure-page__lower">
        <div
          className="measure-page__scale"
          key={`${imperial ? lbKey : kgKey}-${version}`}
          data-testid={imperial ? lbKey : kgKey}
        >
          {imperial ? (
            <HorizontalScale
              value={weight.lbs}
              min={MIN_WEIGHT}
              max={MAX_LBS}
              step={0.1}
              unit={t('t27')}
              onChange={onLbs}
              ariaLabel={t(member.question)}
            />
          ) : (
            <HorizontalScale
              value={weight.kg}
              min={MIN_WEIGHT}
              max={MAX_KG}
              step={0.1}
              unit={t('t26')}
              onChange={onKg}
              ariaLabel={t(member.question)}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The present weight, kept in kilograms, shown in the record's units. */
export function StartWeight({ walkthrough }: PageProps) {
  return <WeightPage walkthrough={walkthrough} member={start} />;
}

/** The weight to reach; any weight of the scale, above the start weight too. */
export function TargetWeight({ walkthrough }: PageProps) {
  return <WeightPage walkthrough={walkthrough} member={target} />;
}
