/*
 * Draws the gender question from its catalogue and records a single answer under the walkthrough's
 * gender field. The shared choice state from useChoice supplies options, translation and
 * selection, and both kinds of button end in the same change function. The option with the value
 * 'no' becomes a plain framed button, while the rest become picture cards.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { ImageButton } from '../../widgets/buttons';
import { optionHandlers, singleItemChange, useChoice } from '../../widgets/choice';
import { asset } from '../../utils/asset';
import type { ValidatingPageProps } from './page_props';
import './pages.css';

/** Gender: two figure cards and a framed "no answer" button. */
export function Gender(props: ValidatingPageProps) {
  const s = useChoice(props, WalkthroughCheckboxModel.getGenderPreferences, (st) => {
    // With no gender stored the selection stays untouched. A stored one is written straight into
    // selection.current, so a redraw is asked for afterwards.
    if (st.walkthrough.gender) {
      st.selection.current = st.walkthrough.gender;
      st.redraw();
    }
  });
  // Both button kinds share this; the plain button passes the negated checked state, so a tap on a
  // chosen answer asks to clear it.
  const change = (value: boolean, position: number) => singleItemChange(s, 'gender', value, position);
  return (
    <div className="wt-page wt-page--split" data-testid="page-gender">
      <div className="wt-page__upper">
        <h1 className="wt-page__title">{s.t('t34')}</h1>
        <p className="wt-page__subtitle">{s.t('t35')}</p>
      </div>
      <div className="wt-page__lower">
        <div className="gender-options">
          {s.options.map((o, i) =>
            o.value === 'no' ? (
              <button
                key={o.value}
                type="button"
                className={`gender-no${o.checked ? ' is-checked' : ''}`}
                aria-pressed={o.checked}
                // No haptic impact on this one.
                onClick={() => s.guard(() => change(!o.checked, i))}
              >
                {o.title}
              </button>
            ) : (
              <ImageButton
                key={o.value}
                title={o.title}
                image={asset(o.asset)}
                checked={o.checked}
                onTap={optionHandlers(s, i, change).onTap}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
