/*
 * Editor pages that let the user change one stored profile answer at a time: two option lists and
 * a height scale. The list pages seed a choice state with a copy of the stored values, pass taps
 * to the item-change rules and save a copy of the resulting selection. The height page keeps its
 * value in two units side by side and saves the centimetres. Each page hands its write to
 * `useSingleKeySave`, which pops the page once the write has succeeded, so a failed write leaves
 * the page open with the edits intact.
 */
import { useState } from 'react';
import { useTranslate } from '../../localization/localization';
import type { UserData } from '../../models/user_data';
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { WalkthroughModel } from '../../models/walkthrough_model';
import { FtInHaptic } from '../../tallyreel/ft_in_haptic';
import { FtInModel } from '../../tallyreel/ft_in_model';
import { ftInPointerDecoration, tickOf } from '../../tallyreel/ft_in_pointer_decoration';
import { FtInVerticalWeightSlider } from '../../tallyreel/ft_in_vertical_weight_slider';
import { FtInWeightSliderController } from '../../tallyreel/ft_in_weight_slider_controller';
import { TickWheel } from '../../tallyreel/tick_wheel';
import { navigator } from '../../utils/navigator';
import { WalktroughButton } from '../../widgets/buttons';
import { MAX_CM, MAX_FEET, MIN_CM } from '../../models/answer_limits';
import {
  bodyAreasItemChange,
  type ChoiceState,
  optionHandlers,
  useChoice,
  vulnerabilityItemChange,
} from '../../widgets/choice';
import { asset } from '../../utils/asset';
import '../walkthrough/measures.css';
import '../walkthrough/pages.css';
import { EditorPage, useSingleKeySave } from './editor_page';
import './settings.css';

/** The choice state of the questionnaire's pages, over a copy of the stored list. */
function useStoredChoice(
  stored: string[],
  catalogue: typeof WalkthroughCheckboxModel.getBodyAreasPreferences,
) {
  // The lazy initializer makes one model per mounted page. `useChoice` works on this private
  // instance, so no model of a running questionnaire is passed in.
  const [scratch] = useState(() => new WalkthroughModel());
  const s = useChoice({ walkthrough: scratch, validate: () => {} }, catalogue, (st) => {
    // Copied, so that edits to the selection cannot change the array the caller passed in.
    st.selection.current = [...stored];
  });
  // Known from the first frame, so the save button does not flash off for a stored list.
  const [first] = useState(() => ({ taken: false }));
  // Runs during render, once per mount. The flag sits in a mutated object, so setting it causes no
  // extra render. Without the flag every render would put the stored list back and wipe the user's
  // taps.
  if (!first.taken) {
    first.taken = true;
    s.selection.current = [...stored];
  }
  return s;
}

/**
 * Rows are keyed by option value, so the values within one catalogue must be distinct. The index
 * handed to `optionHandlers` is the `position` that `change` receives, and it must keep pointing
 * into `s.options`. An option without an asset shows no picture even when `pictures` is set.
 */
function OptionList({
  s,
  change,
  pictures,
}: {
  s: ChoiceState;
  change: (value: boolean, position: number) => void;
  pictures: boolean;
}) {
  return (
    <div className="wt-page__options profile-editor__options">
      {s.options.map((o, i) => (
        <WalktroughButton
          key={o.value}
          checked={o.checked}
          title={o.title}
          svgAsset={pictures && o.asset ? asset(o.asset) : undefined}
          {...optionHandlers(s, i, change)}
        />
      ))}
    </div>
  );
}

/**
 * The questionnaire's rule, except that an area unticked leaves "all" unticked too: "all" then no
 * longer describes the selection.
 */
export function editBodyItemChange(s: ChoiceState, value: boolean, position: number) {
  const tapped = s.options[position];
  // Only the unticking of a single area needs the extra step. Ticking an area, or tapping "all"
  // itself, goes straight to the shared rule, as does a position outside the options.
  if (tapped && tapped.value !== 'all' && !value) {
    const all = s.options.find((o) => o.value === 'all');
    if (all) all.checked = false;
  }
  // Called last, so that the shared rule already finds "all" unticked when it works on the
  // options.
  bodyAreasItemChange(s, value, position);
}

/** Whether the selection names an area the catalogue offers (what the account tile can show). */
export function hasBodyArea(s: ChoiceState): boolean {
  // "all" alone does not count, and neither does a stored value that the catalogue no longer
  // lists: `['all']` and `[]` both give false, while `['all', x]` gives true if x is an offered
  // area.
  return s.selection.current.some((v) => v !== 'all' && s.options.some((o) => o.value === v));
}

/** The body areas to train; "all" ticks or clears every area; at least one area is kept. */
export function EditBody({ body, uid }: { body: string[]; uid: string }) {
  const { busy, failed, save } = useSingleKeySave(uid, () => navigator.pop());
  const s = useStoredChoice(body, WalkthroughCheckboxModel.getBodyAreasPreferences);
  // Must be undefined, not an empty string, when saving is allowed, because `EditorPage` turns the
  // button off for any defined value.
  const blocked = hasBodyArea(s) ? undefined : s.t('editBodyChooseOne');
  return (
    <EditorPage
      layout="profile-editor"
      testId="edit-body"
      busy={busy}
      failed={failed}
      saveBlocked={blocked}
      onSave={() => {
        // Checked again at the press, because `blocked` was worked out at the last render while
        // the selection is a ref that can change without one. The copy keeps later taps out of the
        // write that is under way.
        if (hasBodyArea(s)) void save({ body: [...s.selection.current] });
      }}
    >
      <h1 className="profile-editor__question profile-editor__question--two">{s.t('t15')}</h1>
      <OptionList s={s} change={(v, i) => editBodyItemChange(s, v, i)} pictures={false} />
    </EditorPage>
  );
}

/** The physical limitations; "no" and the limitations exclude each other. */
export function EditVulnerability({ vulnerability, uid }: { vulnerability: string[]; uid: string }) {
  const { busy, failed, save } = useSingleKeySave(uid, () => navigator.pop());
  const s = useStoredChoice(vulnerability, WalkthroughCheckboxModel.getVulnerabilityPreferences);
  // No `saveBlocked` is passed, so unlike the body areas an empty selection can be saved and is
  // written as an empty list.
  return (
    <EditorPage
      layout="profile-editor"
      testId="edit-vulnerability"
      busy={busy}
      failed={failed}
      onSave={() => void save({ vulnerability: [...s.selection.current] })}
    >
      <h1 className="profile-editor__question profile-editor__question--three">{s.t('t41')}</h1>
      <p className="wt-page__subtitle profile-editor__hint">{s.t('t42')}</p>
      <OptionList s={s} change={(v, i) => vulnerabilityItemChange(s, v, i)} pictures />
    </EditorPage>
  );
}

/**
 * One constant element serves both scales, as it holds no state.
 */
const indicator = <span className="tally-indicator" />;

/** The height, on the scale of the stored unit system; always stored in centimetres. */
export function EditSize({ size, uid, userData }: { size: number; uid: string; userData: UserData }) {
  const t = useTranslate();
  const { busy, failed, save } = useSingleKeySave(uid, () => navigator.pop());
  // The same height is held twice: `cm` is what gets saved, `ftIn` is what the imperial scale
  // shows. Both scales must update both values, or the display and the stored height would drift
  // apart. Until a scale moves, `cm` is the stored size itself, so saving an untouched page writes
  // it back without a trip through feet and inches.
  const [cm, setCm] = useState(size);
  const [ftIn, setFtIn] = useState(() => FtInModel.fromCm(size));
  const imperial = userData.mass === 1;
  const label = (h: FtInModel) => h.label(t('t83'), t('t82'));

  return (
    <EditorPage
      testId="edit-size"
      layout="profile-editor"
      busy={busy}
      failed={failed}
      onSave={() => void save({ size: cm })}
    >
      <div className="profile-editor__size-head">
        <h1 className="profile-editor__question profile-editor__question--one">{t('t22')}</h1>
        <output className="measure-page__value" data-testid="size-value">
          {imperial ? label(ftIn) : `${cm.toFixed(0)} ${t('t84')}`}
        </output>
      </div>
      <div className="profile-editor__scale">
        {imperial ? (
          <FtInVerticalWeightSlider
            controller={new FtInWeightSliderController(ftIn)}
            maxFeet={MAX_FEET}
            decoration={ftInPointerDecoration}
            indicator={indicator}
            onChanged={(h) => {
              // A new instance gives React a changed reference, so the page renders again even if
              // the slider hands over the same object twice.
              setFtIn(new FtInModel(h.feet, h.inches));
              setCm(h.toCm());
            }}
            isVertical
            haptic={FtInHaptic.light}
            ariaLabel={t('t22')}
            valueText={label}
            testId="sizeSlider-1"
          />
        ) : (
          <TickWheel
            count={MAX_CM - MIN_CM + 1}
            initialRow={cm - MIN_CM}
            rowExtent={15}
            tick={(i) => tickOf(ftInPointerDecoration, i, 10, 5)}
            indicator={indicator}
            onRow={(i) => {
              // Row 0 stands for `MIN_CM`, so row 20 is `MIN_CM + 20`. This is the inverse of
              // `initialRow`, and the `+ 1` in `count` makes `MAX_CM` the last row. Change all
              // three together.
              setCm(MIN_CM + i);
              setFtIn(FtInModel.fromCm(MIN_CM + i));
            }}
            vertical
            haptic={FtInHaptic.light}
            ariaLabel={t('t22')}
            valueText={(i) => `${MIN_CM + i} ${t('t84')}`}
            testId="sizeSlider-2"
          />
        )}
      </div>
    </EditorPage>
  );
}
