import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import { ratingGate } from '../services/rating_gate';
import { haptics } from '../views/walk_through/haptics';
import { addValueEntry, SheetHandle, ValueDateTimePicker } from './add_values';
import { HorizontalScale } from './horizontal_scale';
import './add_values.css';

export const weightScaleMin = 10;
export const weightScaleMaxKg = 300;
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
  const [kg, setKg] = useState(70);
  const [lbs, setLbs] = useState(154);
  const [created, setCreated] = useState(() => new Date());
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string>();
  // The flag in state lags a render behind; a second press in between must not add twice.
  const pending = useRef(false);

  // The scale of the user's unit jumps to the passed weight and reports the step it lands on.
  useEffect(() => {
    if (imperial) setLbs(currentWeightLbs);
    else setKg(currentWeightKg);
  }, [imperial, currentWeightKg, currentWeightLbs]);

  const onScale = useCallback(
    (v: number) => {
      haptics.impact('light');
      if (imperial) setLbs(v);
      else setKg(v);
    },
    [imperial],
  );

  const submit = async () => {
    if (pending.current) return;
    pending.current = true;
    setMessage(undefined);
    setSaving(true);
    const value = imperial ? new Measurement({ lbs }).lbsToKg() : kg;
    try {
      await addValueEntry(userData, created, value, 'weight');
    } catch (error) {
      console.error('adding the weight failed', error);
      pending.current = false;
      setSaving(false);
      setMessage(t('t296'));
      return;
    }
    ratingGate().run('value');
    onClose();
  };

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
      <button
        type="button"
        className="value-sheet__save"
        data-testid="value-save"
        aria-busy={saving}
        onClick={() => void submit()}
      >
        {saving ? <IonSpinner name="crescent" aria-label="loading" /> : t('t221')}
      </button>
    </div>
  );
}
