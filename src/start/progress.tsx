/*
 * Draws the home tab for entering and following body values: a row of add buttons, then one chart
 * per kind of value. A button press puts a description of the wanted form into state, and a single
 * bottom sheet renders the matching form from it. Chart sections come from a fixed table built
 * when the module loads, and each title leads to the full list of its kind. Both components read
 * the user record themselves and show a spinner until they have what they need.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useCurrentWeight, useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { Measurement } from '../models/measurement';
import { ValueCheckboxModel } from '../models/value_checkbox_model';
import { navigator } from '../utils/navigator';
import { routes, valueLists } from '../utils/routes';
import { AddValues, ValueKindIcon } from '../widgets/add_values';
import { AddWeight } from '../widgets/add_weight';
import { InfiniteChartSticky } from '../widgets/chart/infinite_chart_sticky';
import { TitleWidget } from '../widgets/title_widget';
import { BottomSheet } from '../widgets/bottom_sheet';
import '../widgets/add_values.css';
import './progress.css';
import { Icon } from '../widgets/icon';

/**
 * What the bottom sheet holds. `kind` decides which form is drawn, and the weight variant carries
 * the figures as they were at the press, so a later weight update doesn't change the props of an
 * open form.
 */
type Sheet =
  { key: number; kind: 'weight'; kg: number; lbs: number } | { key: number; kind: 'values'; type: string };

/** The five round buttons that open the add sheets, weight first. */
export function AddValuesButtons() {
  const t = useTranslate();
  const userData = useUserData();
  const latest = useCurrentWeight();
  // Rebuilt only when `t` changes, since the buttons take their titles from it.
  const kinds = useMemo(() => ValueCheckboxModel.getValueButtons(t).filter((k) => k.showAsButton), [t]);
  const [sheet, setSheet] = useState<Sheet>();
  const [open, setOpen] = useState(false);
  // Raised on each press and used as the form's React key. Opening the same kind twice gives keys
  // 1 and 2, so the second form mounts afresh instead of keeping the first one's input.
  const seq = useRef(0);

  // The latest measured weight wins, and the start weight stands in until there is one. `??`
  // passes over only null and undefined, so a value of 0 would be kept.
  const kg = latest?.value ?? userData?.startWeight;
  const lbs = kg === undefined ? undefined : new Measurement({ kg }).kgToLbs();

  // Past this point both weights are numbers, which the weight variant of `Sheet` requires. A
  // record with neither a measured nor a start weight stays on the spinner.
  if (!userData || kg === undefined || lbs === undefined) {
    return (
      <div className="progress-buttons progress-buttons--loading" data-testid="add-buttons-loading">
        <IonSpinner name="crescent" color="primary" aria-label="loading" />
      </div>
    );
  }

  // Content and open flag are set together, so the sheet has its form in the same render that
  // opens it.
  const show = (next: Sheet) => {
    setSheet(next);
    setOpen(true);
  };

  return (
    <>
      <div className="progress-buttons" data-testid="add-buttons">
        {kinds.map((k) => (
          <button
            key={k.type}
            type="button"
            className="progress-buttons__button"
            data-testid={`add-button-${k.type}`}
            aria-label={k.title}
            onClick={() =>
              show(
                k.type === 'weight'
                  ? { key: ++seq.current, kind: 'weight', kg, lbs }
                  : { key: ++seq.current, kind: 'values', type: k.type },
              )
            }
          >
            <ValueKindIcon model={k} size={k.iconSize} />
          </button>
        ))}
      </div>
      <BottomSheet
        isOpen={open}
        onDidDismiss={() => {
          // The forms' `onClose` only lowers the open flag and leaves `sheet` alone, so the form
          // stays drawn while the sheet slides out. The content is dropped here, once the sheet is
          // gone. Lowering the flag here too covers a dismissal that didn't come from a form.
          setOpen(false);
          setSheet(undefined);
        }}
      >
        {sheet?.kind === 'weight' && (
          <AddWeight
            key={sheet.key}
            currentWeightKg={sheet.kg}
            currentWeightLbs={sheet.lbs}
            userData={userData}
            onClose={() => setOpen(false)}
          />
        )}
        {sheet?.kind === 'values' && (
          <AddValues key={sheet.key} type={sheet.type} onClose={() => setOpen(false)} />
        )}
      </BottomSheet>
    </>
  );
}

/**
 * The order here is the order on screen. `as const` keeps the names as literal types, so they can
 * index `valueLists`. `list` is kept beside the spread entry because the route to the full list is
 * built from that name, while the chart and the React key use `valueType`.
 */
const charts = (
  [
    ['weight', true],
    ['allWithoutWeight', true],
    ['kcal', false],
  ] as const
).map(([list, showLine]) => ({ list, showLine, ...valueLists[list], valueType: valueLists[list].type }));

/** The progress tab: the add buttons, then each kind's chart under a title that opens its list. */
export function Progress() {
  const t = useTranslate();
  const userData = useUserData();
  // The header stands outside the loading check, so the settings button works before the record
  // arrives. Buttons and charts mount only once it is there.
  return (
    <div className="home-tab-page" data-testid="tab-progress">
      <header className="home-tab-bar">
        <h1>{t('t187')}</h1>
        <button
          type="button"
          className="progress-tab__settings"
          data-testid="progress-settings"
          aria-label={t('t184')}
          onClick={() => navigator.push(routes.profile())}
        >
          <Icon icon={settingsOutline} />
        </button>
      </header>
      <IonContent className="progress-tab__content">
        <div className="progress-tab__top-space" />
        {userData ? (
          <div className="progress-tab__body">
            <AddValuesButtons />
            {charts.map((c) => (
              <section key={c.valueType} className="progress-tab__section" aria-label={t(c.title)}>
                <TitleWidget
                  title={t(c.title)}
                  linkText={t('t217')}
                  onTap={() => navigator.push(routes.values(c.list))}
                />
                <div className="progress-tab__chart">
                  <InfiniteChartSticky valueType={c.valueType} showLine={c.showLine} />
                </div>
              </section>
            ))}
          </div>
        ) : (
          <div className="progress-tab__loading" data-testid="progress-loading">
            <IonSpinner name="crescent" color="primary" aria-label="loading" />
          </div>
        )}
      </IonContent>
    </div>
  );
}
