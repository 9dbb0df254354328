import { IonModal } from '../ionic/modal';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { type FormEvent, useId, useMemo, useRef, useState } from 'react';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { firstDayOfWeek } from '../localization/calendar';
import { decimalSeparator, pointDecimal } from '../localization/number_format';
import { parseDecimal } from '../models/decimal';
import { Measurement } from '../models/measurement';
import { ValueCheckboxModel } from '../models/value_checkbox_model';
import { addValueEntry } from '../services/values_service';
import { ratingGate } from '../services/rating_gate';
import { ValuesValidator } from '../services/values_validator';
import { decimalInputFormatter } from '../utils/comma_text_input_formatter';
import { SheetSaveButton } from './bottom_sheet';
import { useAppLanguage } from '../utils/use_language_code';
import { Loading } from './loading';
import './add_values.css';
import { log } from '../utils/log';

/** Highest circumference taken as a real measurement, in centimetres. */
export const maxBodyValueCm = 300;

function pad(n: number) {
  return String(n).padStart(2, '0');
}

/** Local date and minute as the date picker reads and writes them. */
export function localIsoMinute(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// The picker's elements are defined here rather than through the Ionic React wrappers, so they load
// with the sheets instead of with the first page.
defineDatetime();
defineDatetimeButton();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime-button': { datetime: string };
      'ion-datetime': {
        id: string;
        presentation: string;
        locale: string;
        firstDayOfWeek: number;
        hourCycle: 'h12' | 'h23';
        value: string;
        onionChange: (e: CustomEvent<DatetimeChangeEventDetail>) => void;
      };
    }
  }
}

/**
 * Date and time of the entry; every turn of the picker sets whole minutes. Month and weekday names
 * and the first weekday follow the app's language, the clock the user's format, not the device's.
 */
export function ValueDateTimePicker({
  created,
  format,
  onChange,
}: {
  created: Date;
  format: number | undefined;
  onChange: (date: Date) => void;
}) {
  const id = `value-created-${useId().replace(/:/g, '')}`;
  const language = useAppLanguage();
  return (
    <div className="value-sheet__date" data-testid="value-date">
      <ion-datetime-button datetime={id} />
      <IonModal keepContentsMounted className="value-sheet__date-modal">
        <ion-datetime
          id={id}
          presentation="date-time"
          locale={language}
          firstDayOfWeek={firstDayOfWeek(language)}
          hourCycle={format === 1 ? 'h12' : 'h23'}
          value={localIsoMinute(created)}
          onionChange={(e: CustomEvent<DatetimeChangeEventDetail>) => {
            const v = e.detail.value;
            const text = Array.isArray(v) ? v[0] : v;
            if (!text) return;
            const d = new Date(text);
            if (Number.isNaN(d.getTime())) return;
            d.setSeconds(0, 0);
            onChange(d);
          }}
        />
      </IonModal>
    </div>
  );
}

/** The grab handle on top of each sheet. */
export function SheetHandle() {
  return <div className="value-sheet__handle" aria-hidden="true" />;
}

// Where the measuring band lies on the figure, as a fraction of its height, and its half width.
const bands: Record<number, { y: number; w: number; arm?: boolean }> = {
  59396: { y: 0, w: 0 },
  59394: { y: 0.56, w: 0.2 },
  59395: { y: 0.46, w: 0.16 },
  59392: { y: 0.7, w: 0.1 },
  59393: { y: 0.33, w: 0.07, arm: true },
};

/** The icon of a kind: a figure with a band where the kind is measured; the weight shows a scale. */
export function ValueKindIcon({ model, size }: { model: ValueCheckboxModel | undefined; size: number }) {
  const band = model ? bands[model.icon.codePoint] : undefined;
  if (model?.type === 'weight') {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="value-kind-icon">
        <rect x="3" y="4" width="18" height="16" rx="4" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M8 10a4 4 0 0 1 8 0Z" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M12 10l1.6-2.2" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="value-kind-icon">
      <circle cx="12" cy="3.2" r="2" fill="currentColor" />
      <path
        d="M8.5 6.5h7l2.6 6.3M8.5 6.5l-2.6 6.3M9 6.5v7.5l-.8 8.5M15 6.5v7.5l.8 8.5M9 14h6M12 15.5v7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {band && band.w > 0 && (
        <line
          x1={band.arm ? 15.4 : 12 - band.w * 24}
          x2={band.arm ? 18.2 : 12 + band.w * 24}
          y1={band.y * 24}
          y2={band.y * 24 + (band.arm ? 1.2 : 0)}
          stroke={model?.color ?? 'currentColor'}
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** The number a body-value text stands for in centimetres, or the message to show. */
export function readBodyValue(
  text: string,
  mass: number | undefined,
  t: (key: string) => string,
): { cm: number } | { error: string } {
  const point = pointDecimal(text);
  const invalid = ValuesValidator.validate(point, t);
  if (invalid) return { error: invalid };
  const typed = parseDecimal(point) ?? Number.NaN;
  const cm = mass === 1 ? (new Measurement({ inches: typed }).inchesToCm() ?? Number.NaN) : typed;
  if (!(cm > 0 && cm <= maxBodyValueCm)) return { error: t('values_range') };
  return { cm };
}

/**
 * Runs the field's new text through the formatter of the language's decimal separator, keeping the
 * caret; returns the text.
 */
export function formatNumberInput(el: HTMLInputElement, previous: string, separator = '.'): string {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const next = decimalInputFormatter(separator).formatEditUpdate(
    { text: previous, selection: { start, end } },
    { text: el.value, selection: { start, end } },
  );
  if (next.text !== el.value) {
    el.value = next.text;
    el.setSelectionRange(next.selection.start, next.selection.end);
  }
  return next.text;
}

/**
 * One write of a value sheet at a time: the flag in state lags a render behind, so a press in
 * between must not write twice. A rejected text or a failed write leaves its message and the input.
 */
export function useValueWrite(t: (key: string) => string, failure: string) {
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string>();
  const pending = useRef(false);

  const run = async <V extends object>(
    read: () => V | { error: string },
    write: (value: V) => Promise<void>,
    done: () => void,
  ) => {
    if (pending.current) return;
    const value = read();
    if ('error' in value) {
      setMessage(value.error);
      return;
    }
    pending.current = true;
    setMessage(undefined);
    setSaving(true);
    try {
      await write(value);
    } catch (error) {
      log.error(failure, error);
      pending.current = false;
      setSaving(false);
      setMessage(t('t296'));
      return;
    }
    done();
  };
  return { saving, message, run };
}

/** The sheet's number field behind its kind's icon, and the message line under it. */
export function ValueNumberField({
  kind,
  text,
  onText,
  placeholder,
  unit,
  message,
}: {
  kind: ValueCheckboxModel | undefined;
  text: string;
  onText: (text: string) => void;
  placeholder: string;
  /** Shown after the number when given. */
  unit?: string;
  message: string | undefined;
}) {
  const fieldId = useId();
  const messageId = useId();
  const separator = decimalSeparator(useAppLanguage());
  return (
    <>
      <label className="value-sheet__field" htmlFor={fieldId}>
        <span className="value-sheet__prefix" style={{ color: kind?.color }}>
          <ValueKindIcon model={kind} size={28} />
        </span>
        <input
          id={fieldId}
          className="value-sheet__input"
          data-testid="value-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          aria-label={kind?.title}
          aria-invalid={message !== undefined}
          aria-describedby={message ? messageId : undefined}
          value={text}
          onChange={(e) => onText(formatNumberInput(e.target, text, separator))}
        />
        {unit !== undefined && (
          <span className="value-sheet__unit" aria-hidden="true">
            {unit}
          </span>
        )}
      </label>
      <div id={messageId} className="value-sheet__message" role="alert" data-testid="value-message">
        {message ?? ''}
      </div>
    </>
  );
}

export interface AddValuesProps {
  /** "hip", "waist", "thighs" or "arm". */
  type: string;
  /** Called once the entry is stored; the sheet is closed by its owner. */
  onClose: () => void;
}

/** The add body value sheet: date and time, one number in centimetres or inches, save. */
export function AddValues({ type, onClose }: AddValuesProps) {
  const t = useTranslate();
  const userData = useUserData();
  const kind = useMemo(() => ValueCheckboxModel.getValueButtons(t).find((k) => k.type === type), [t, type]);
  const [created, setCreated] = useState(() => new Date());
  const [text, setText] = useState('');
  const { saving, message, run } = useValueWrite(t, 'adding the value failed');

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void run(
      () => readBodyValue(text, userData?.mass, t),
      ({ cm }) => addValueEntry(userData?.uid, created, cm, type),
      () => {
        ratingGate().run('value');
        onClose();
      },
    );
  };

  return (
    <form className="value-sheet" data-testid={`add-values-${type}`} onSubmit={onSubmit} noValidate>
      <SheetHandle />
      <h2 className="value-sheet__name">{kind?.title ?? ''}</h2>
      {userData ? (
        <ValueDateTimePicker created={created} format={userData.format} onChange={setCreated} />
      ) : (
        <Loading className="value-sheet__date" />
      )}
      <hr className="value-sheet__divider" />
      <ValueNumberField
        kind={kind}
        text={text}
        onText={setText}
        placeholder={t(userData?.mass === 1 ? 't219' : 't84')}
        message={message}
      />
      <SheetSaveButton saving={saving} label={t('t218')} testId="value-save" />
    </form>
  );
}
