/*
 * Lets the user pick a main goal from looping video cards. The shared choice hook supplies the
 * options, their checked state and the translations, and a tap goes through the common option
 * handlers into the single-choice change for the achieve answer.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import { WalktroughVideoButton } from '../../widgets/buttons';
import { optionHandlers, singleItemChange, useChoice } from '../../widgets/choice';
import { LoopVideo } from './loop_video';
import { asset } from '../../utils/asset';
import type { ValidatingPageProps } from './page_props';
import './pages.css';

/** The main goal, two video cards. */
export function Achieve(props: ValidatingPageProps) {
  // The setup first reports the page as not valid, then puts a goal answered earlier back into the
  // selection.
  const s = useChoice(props, WalkthroughCheckboxModel.getAchievePreferences, (st) => {
    st.report(false);
    if (st.walkthrough.achieve) st.selection.current = st.walkthrough.achieve;
  });
  // The position is the option's index in the list rendered below.
  const change = (value: boolean, position: number) => singleItemChange(s, 'achieve', value, position);
  return (
    <div className="wt-page" data-testid="page-achieve">
      <div className="wt-page__scroll">
        <div className="wt-page__column">
          <h1 className="wt-page__title">{s.t('t10')}</h1>
          <div className="wt-page__options wt-page__options--cards">
            {s.options.map((o, i) => (
              <WalktroughVideoButton
                key={o.value}
                checked={o.checked}
                title={o.title}
                video={<LoopVideo src={asset(o.asset)} />}
                onTap={optionHandlers(s, i, change).onTap}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
