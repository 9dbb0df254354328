/*
 * Lets the user pick a weight on a scale and stores it in kilograms with a date and time.
 * Kilograms and pounds are held in separate states, and the user's unit decides which one the
 * scale reads and writes. Saving goes through the shared value-write hook, which blocks double
 * presses and supplies the error message.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import { ratingGate } from '../services/rating_gate';
import { haptics } from '../platform/haptics';
import { addValueEntry } from '../services/values_service';
import { SheetHandle, useValueWrite, ValueDateTimePicker } from './add_values';
import { HorizontalScale } from './horizontal_scale';
import { SheetSaveButton } from './bottom_sheet';
import './add_values.css';

export const weightScaleMin = 10;
export const weightScaleMaxKg = 300;
/**
 * About 272 kg, so this limit is not the kilogram limit converted.
 */
export const weightScaleMaxLbs = 600;

export interface AddWeightProps {
  currentWeightKg: number;
  currentWeightLbs: number;
  userData: UserData;
  /** Called once the entry is stored; the sheet is closed by its owner. */
  onClose: () => void;
}

/** The add weight sheet: date and time, the weight scale in the user's unit, save. */
export function AddWeight({ currentWeightKg, currentWeightLbs, userData, onClose }: AddWeightProps) {
  const t = useTranslate();
  const imperial = userData.mass === 1;
  // Starting values for the first render, roughly equal to each other; the effect below replaces
  // the one in use with the passed weight.
  const [kg, setKg] = useState(70);
  const [lbs, setLbs] = useState(154);
  const [created, setCreated] = useState(() => new Date());
  const { saving, message, run } = useValueWrite(t, 'adding the weight failed');

  // The scale of the user's unit jumps to the passed weight and reports the step it lands on.
  useEffect(() => {
    if (imperial) setLbs(currentWeightLbs);
    else setKg(currentWeightKg);
  }, [imperial, currentWeightKg, currentWeightLbs]);

  // Keeps its identity until the unit changes, so the scale is not handed a new callback on every
  // step.
  const onScale = useCallback(
    (v: number) => {
      haptics.impact('light');
      if (imperial) setLbs(v);
      else setKg(v);
    },
    [imperial],
  );

  // Pounds are converted at this point, not while scrolling: 154 lbs is stored as about 69.9 kg.
  // The object never carries an error key, so the hook goes straight to the write.
  const submit = () =>
    run(
      () => ({ kg: imperial ? new Measurement({ lbs }).lbsToKg() : kg }),
      (v) => addValueEntry(userData.uid, created, v.kg, 'weight'),
      () => {
        // Reached after a successful write alone; on failure the sheet stays open with its message
        // and the chosen weight.
        ratingGate().run('value');
        onClose();
      },
    );

  return (
    <div className="value-sheet" data-testid="add-weight">
      <SheetHandle />
      <h2 className="value-sheet__title">{t('t220')}</h2>
      <ValueDateTimePicker created={created} format={userData.format} onChange={setCreated} />
      <hr className="value-sheet__divider" />
      <HorizontalScale
        value={imperial ? lbs : kg}
        min={weightScaleMin}
        max={imperial ? weightScaleMaxLbs : weightScaleMaxKg}
        step={0.1}
        unit={t(imperial ? 't27' : 't26')}
        onChange={onScale}
        ariaLabel={t('t212')}
      />
      <div className="value-sheet__message" role="alert" data-testid="value-message">
        {message ?? ''}
      </div>
      <SheetSaveButton saving={saving} label={t('t221')} testId="value-save" onClick={() => void submit()} />
    </div>
  );
}
