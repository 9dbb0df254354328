/*
 * Holds one height in two forms, centimetres and feet with inches, and writes only centimetres to
 * the answers record. A change on either scale updates both forms, so switching units starts the
 * other scale from the same height. The unit comes from the record or, on a first visit, from the
 * device's locale. A switch of unit is written to the record and then announced through the
 * service.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { platform } from '../../platform';
import { FtInHaptic } from '../../tallyreel/ft_in_haptic';
import { FtInModel } from '../../tallyreel/ft_in_model';
import { ftInPointerDecoration, tickOf } from '../../tallyreel/ft_in_pointer_decoration';
import { FtInVerticalWeightSlider } from '../../tallyreel/ft_in_vertical_weight_slider';
import { FtInWeightSliderController } from '../../tallyreel/ft_in_weight_slider_controller';
import { TickWheel } from '../../tallyreel/tick_wheel';
import { DEFAULT_SIZE, MAX_CM, MAX_FEET, MIN_CM } from '../../models/answer_limits';
import type { PageProps } from './page_props';
import { isImperial, UnitToggle, useWalkthroughService } from './unit_toggle';
import './pages.css';

/** The country of a locale name: "en_US" and "en-US" both give "US"; none without a separator. */
export function countryOf(localeName: string): string | undefined {
  return localeName.split(/[_-]/)[1];
}

const indicator = <span className="tally-indicator" />;

/** The user's height, kept in centimetres, chosen on a centimetre scale or a feet-and-inches wheel. */
export function BodySize({ walkthrough }: PageProps) {
  const t = useTranslate();
  const { service, version } = useWalkthroughService();
  const [cm, setCm] = useState(() => walkthrough.size ?? DEFAULT_SIZE);
  const [ftIn, setFtIn] = useState(() => FtInModel.fromCm(cm));
  const [mass, setMass] = useState(() => walkthrough.mass);
  // Read during the first render, before the effect below stores a default and makes the record
  // look answered.
  const fresh = useRef(walkthrough.size === null);
  const alive = useRef(true);

  // A first visit stores the default height and takes the units from the device's country.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at set-up
  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and a ref outlives a repeated
    // effect, as in React's strict mode.
    alive.current = true;
    if (fresh.current) {
      fresh.current = false;
      walkthrough.size = DEFAULT_SIZE;
      void platform()
        .device.localeName()
        .catch(() => '')
        .then((name) => {
          // A failed locale lookup has no country and so gives 0, as any country other than US
          // does.
          const us = countryOf(name) === 'US' ? 1 : 0;
          walkthrough.mass = us;
          walkthrough.format = us;
          // The record is filled in even if the page has closed meanwhile; only the state update
          // needs a mounted page.
          if (alive.current) setMass(us);
        });
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // Another page's switch shows here too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announcement
  useEffect(() => {
    setMass(walkthrough.mass);
  }, [version, walkthrough]);

  const onCm = (v: number) => {
    setCm(v);
    setFtIn(FtInModel.fromCm(v));
    walkthrough.size = v;
  };
  const onFtIn = (h: FtInModel) => {
    // Converts once and uses the same centimetres for state and record, so the two cannot differ
    // by rounding.
    const c = h.toCm();
    // A new object makes React redraw even if the wheel hands over the same instance with changed
    // values.
    setFtIn(new FtInModel(h.feet, h.inches));
    setCm(c);
    walkthrough.size = c;
  };
  const onUnit = (k: number) => {
    // Puts the switch off until the current event has finished. The record is written before the
    // announcement because listeners, this page's own effect among them, read the unit from it.
    setTimeout(() => {
      walkthrough.mass = k;
      if (alive.current) setMass(k);
      service.run();
    }, 0);
  };

  // While mass is null neither the toggle nor a scale is drawn, so a first visit does not flash a
  // unit that may change. The version in each scale's key rebuilds it after an announcement,
  // starting from the current height. On the centimetre scale row 0 is MIN_CM, so row 20 means
  // MIN_CM + 20.
  const imperial = isImperial(mass);
  const label = (h: FtInModel) => h.label(t('t83'), t('t82'));
  return (
    <div className="wt-page measure-page" data-testid="page-body-size">
      <div className="measure-page__upper">
        <h1 className="wt-page__title">{t('t22')}</h1>
        {mass === null ? null : (
          <>
            <UnitToggle
              labels={[t('t84'), t('t82')]}
              selected={imperial ? 1 : 0}
              onSelect={onUnit}
              ariaLabel={t('t22')}
            />
            <output className="measure-page__value" data-testid="size-value">
              {imperial ? label(ftIn) : `${cm.toFixed(0)} ${t('t84')}`}
            </output>
          </>
        )}
      </div>
      <div className="measure-page__lower">
        {mass === null ? null : imperial ? (
          <FtInVerticalWeightSlider
            key={`sizeSlider-1-${version}`}
            controller={new FtInWeightSliderController(ftIn)}
            maxFeet={MAX_FEET}
            decoration={ftInPointerDecoration}
            indicator={indicator}
            onChanged={onFtIn}
            isVertical
            haptic={FtInHaptic.light}
            ariaLabel={t('t22')}
            valueText={label}
            testId="sizeSlider-1"
          />
        ) : (
          <TickWheel
            key={`sizeSlider-2-${version}`}
            count={MAX_CM - MIN_CM + 1}
            initialRow={cm - MIN_CM}
            rowExtent={15}
            tick={(i) => tickOf(ftInPointerDecoration, i, 10, 5)}
            indicator={indicator}
            onRow={(i) => onCm(MIN_CM + i)}
            vertical
            haptic={FtInHaptic.light}
            ariaLabel={t('t22')}
            valueText={(i) => `${MIN_CM + i} ${t('t84')}`}
            testId="sizeSlider-2"
          />
        )}
      </div>
    </div>
  );
}
