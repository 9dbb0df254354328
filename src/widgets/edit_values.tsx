/*
 * Shows a form for changing the number of one stored weight or circumference entry. The document
 * becomes a Values entry, its metric number is turned into the user's unit and formatted as the
 * starting text, and the text is then held as typed. On submit the text is read back to metric, so
 * the two conversions have to stay opposites, and the result goes to updateValueEntry under the
 * user's uid and the document's id. Text that can't be read yields an error message instead of a
 * number.
 */
import { type FormEvent, useMemo, useState } from 'react';
import { useUserData } from '../app/use_providers';
import { ValueType } from '../enums/value_type';
import { type Translate, useTranslate } from '../localization/localization';
import { formatDecimal, pointDecimal } from '../localization/number_format';
import { parseDecimal } from '../models/decimal';
import { Measurement } from '../models/measurement';
import type { UserData } from '../models/user_data';
import { ValueCheckboxModel } from '../models/value_checkbox_model';
import { Values } from '../models/values';
import { updateValueEntry, type ValueDocument } from '../services/values_service';
import { ValuesValidator } from '../services/values_validator';
import { useAppLanguage } from '../utils/use_language_code';
import { readBodyValue, SheetHandle, useValueWrite, ValueNumberField } from './add_values';
import { weightScaleMaxKg, weightScaleMaxLbs, weightScaleMin } from './add_weight';
import { SheetSaveButton } from './bottom_sheet';
import { Loading } from './loading';
import './add_values.css';
import './edit_values.css';

/** The entry's value in the user's unit: pounds or inches when "mass" is 1, else as stored. */
export function shownValue(entry: Values, mass: number | undefined): number {
  // A mass other than 1, undefined included, leaves the metric number as it is.
  if (mass !== 1) return entry.value;
  if (entry.type === ValueType.weight) return new Measurement({ kg: entry.value }).kgToLbs();
  // Every type but weight is taken as a length in centimetres; when the conversion gives nothing,
  // the stored number is shown.
  return new Measurement({ cm: entry.value }).cmToInches() ?? entry.value;
}

/**
 * The metric value an edited text stands for, or the message to show. A weight must lie on the add
 * sheet's scale (10 to 300 kg, 10 to 600 lbs); a circumference follows the add sheet's rule.
 */
export function readEditedValue(
  text: string,
  type: ValueType | undefined,
  mass: number | undefined,
  t: Translate,
): { value: number } | { error: string } {
  // An entry without a type also takes this branch, so its text is read as a circumference.
  if (type !== ValueType.weight) {
    const read = readBodyValue(text, mass, t);
    return 'error' in read ? read : { value: read.cm };
  }
  const point = pointDecimal(text);
  const invalid = ValuesValidator.validate(point, t);
  if (invalid) return { error: invalid };
  const typed = parseDecimal(point) ?? Number.NaN;
  const max = mass === 1 ? weightScaleMaxLbs : weightScaleMaxKg;
  // The test is negated so that NaN, which fails both comparisons, ends as a range error. In
  // pounds 650 is refused, in kilograms already 350.
  if (!(typed >= weightScaleMin && typed <= max)) return { error: t('values_range') };
  return { value: mass === 1 ? new Measurement({ lbs: typed }).lbsToKg() : typed };
}

export interface EditValuesProps {
  /** The list row's document of `users/<uid>/values`. */
  document: ValueDocument;
  /** Called once the update is stored; the sheet is closed by its owner. */
  onClose: () => void;
}

/** The edit sheet of one weight or circumference entry: only its value changes. */
export function EditValues({ document, onClose }: EditValuesProps) {
  const userData = useUserData();
  // The form is mounted only once the user data is there, since its text is seeded from
  // userData.mass on the first render.
  if (!userData) {
    return (
      <div className="value-sheet value-sheet--loading" data-testid="edit-values">
        <SheetHandle />
        <Loading className="value-sheet__date" />
      </div>
    );
  }
  return <EditValuesForm document={document} userData={userData} onClose={onClose} />;
}

function EditValuesForm({ document, userData, onClose }: EditValuesProps & { userData: UserData }) {
  const t = useTranslate();
  const entry = useMemo(() => Values.fromSnapshot(document), [document]);
  const kind = useMemo(
    () => ValueCheckboxModel.getValueButtons(t).find((k) => k.valueType === entry.type),
    [t, entry.type],
  );
  const unit = entry.type === undefined ? '' : Values.getUnit(t, entry.type, userData);
  const language = useAppLanguage();
  // The initialiser runs on mount only, so a later render doesn't overwrite what the user has
  // typed.
  const [text, setText] = useState(() => formatDecimal(shownValue(entry, userData.mass), 1, language));
  const { saving, message, run } = useValueWrite(t, 'updating the value failed');

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    void run(
      () => readEditedValue(text, entry.type, userData.mass, t),
      async ({ value }) => {
        await updateValueEntry(userData.uid, document.id, value);
      },
      onClose,
    );
  };

  return (
    <form className="value-sheet" data-testid="edit-values" onSubmit={onSubmit} noValidate>
      <SheetHandle />
      <h2 className="value-sheet__name">{kind?.title ?? ''}</h2>
      <ValueNumberField
        kind={kind}
        text={text}
        onText={setText}
        placeholder={unit}
        unit={unit}
        message={message}
      />
      <SheetSaveButton saving={saving} label={t('t218')} testId="value-save" />
    </form>
  );
}
