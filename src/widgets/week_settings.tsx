/*
 * Lets the user choose over how many whole weeks a weight change is spread, and shows the pace
 * that choice gives. The sheet mounts its body only while open, so the body's own week state
 * starts again from the `weeks` prop at each opening. Turning the wheel changes that local state
 * alone; pace, band and colour are worked out from it on every render. The confirm button passes
 * the number to `callback` before it dismisses the modal, and the modal's dismissal event then
 * reaches the parent through `onClose`.
 */
import { IonButton } from '../ionic/button';
import { IonModal } from '../ionic/modal';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ionic/picker';
import { useMemo, useRef, useState } from 'react';
import { useTranslate } from '../localization/localization';
import { formatDecimal } from '../localization/number_format';
import { paceBand, paceColors, weekRange, weightPerWeek } from '../models/calculating_model';
import { Measurement } from '../models/measurement';
import type { WalkthroughModel } from '../models/walkthrough_model';
import { useAppLanguage } from '../utils/use_language_code';

export interface WeekSettingsProps {
  walkthrough: WalkthroughModel;
  weeks: number;
  callback: (weeks: number) => void;
}

/** The pill's text: the weekly change in the answers' unit, "0.8 kg / week". */
export function paceText(
  kgPerWeek: number,
  mass: number | null,
  t: (k: string) => string,
  languageCode: string,
): string {
  // Mass 1 selects pounds; 0 and null both stay in kilograms. For 0.8 kg a week, mass 1 gives
  // about 1.76, which is formatted with one decimal and the `t27` label.
  const value = mass === 1 ? new Measurement({ kg: kgPerWeek }).kgToLbs() : kgPerWeek;
  return `${formatDecimal(value, 1, languageCode)} ${t(mass === 1 ? 't27' : 't26')} / ${t('week_one')}`;
}

/** The sheet's body: the pace pill and band, the wheel of whole weeks and the confirm button. */
export function WeekSettingsContent({
  walkthrough,
  weeks,
  callback,
  onConfirm,
}: WeekSettingsProps & { onConfirm: () => void }) {
  const t = useTranslate();
  const language = useAppLanguage();
  // A gain is planned at the same paces as a loss.
  const difference = Math.abs((walkthrough.startWeight ?? 0) - (walkthrough.targetWeight ?? 0));
  // Keyed on the `weeks` prop and not on the wheel's state, so the options stay the same list
  // while the wheel turns.
  const values = useMemo(() => weekRange(difference, weeks), [difference, weeks]);
  const [currentWeeks, setCurrentWeeks] = useState(weeks);
  const pace = weightPerWeek(difference, currentWeeks);
  const band = paceBand(pace);
  // A NaN or infinite pace belongs to no real band, so the accent colour is used instead of the
  // band's.
  const color = Number.isFinite(pace) ? band.color : paceColors.accent;
  return (
    <div className="week-settings" data-testid="week-settings">
      <h2 className="week-settings__title">{t('a616')}</h2>
      <div className="week-settings__pace">
        <span
          className="week-settings__pill"
          style={{ background: `${color}66` }}
          data-testid="week-settings-pace"
        >
          {paceText(pace, walkthrough.mass, t, language)}
        </span>
        <span className="week-settings__band" style={{ color }} data-testid="week-settings-band">
          {t(band.key)}
        </span>
      </div>
      <div className="week-settings__wheel">
        <IonPicker>
          <IonPickerColumn
            value={currentWeeks}
            data-testid="week-settings-wheel"
            onIonChange={(e) => {
              // Converted to a number because `includes` compares strictly and the text "8" would
              // not match 8. A value outside the offered weeks leaves the choice as it was.
              const v = Number(e.detail.value);
              if (values.includes(v)) setCurrentWeeks(v);
            }}
          >
            {values.map((n) => (
              <IonPickerColumnOption key={n} value={n}>
                {n}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        <span className="week-settings__unit">{t('a613')}</span>
      </div>
      <IonButton
        expand="block"
        className="week-settings__save save-button"
        data-testid="week-settings-save"
        onClick={() => {
          callback(currentWeeks);
          onConfirm();
        }}
      >
        {t('t112')}
      </IonButton>
    </div>
  );
}

/** The share of the screen the sheet's content needs. */
function sheetBreakpoint(): number {
  // 844 is the height assumed where there is no window, giving about 0.66. A 500 px screen would
  // need 1.12 and is capped at 1; a 2000 px one gives 0.28 and is raised to 0.3.
  const h = typeof window === 'undefined' ? 844 : window.innerHeight;
  return Math.min(1, Math.max(0.3, 560 / h));
}

/** The weeks picker as a bottom sheet; closing it without the button changes nothing. */
export function WeekSettings({
  isOpen,
  onClose,
  ...props
}: WeekSettingsProps & { isOpen: boolean; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, sheetBreakpoint()]}
      initialBreakpoint={sheetBreakpoint()}
      handle
      className="week-settings-modal"
    >
      {isOpen && <WeekSettingsContent {...props} onConfirm={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}
