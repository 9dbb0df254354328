/*
 * Sets up the single-choice list for the motivation answer with its catalogue and title, and has
 * it report false before any choice.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { ValidatingPageProps } from './page_props';
import { SingleChoiceList } from './single_choice_list';

/** Why the user wants to train. */
export function Motivation(props: ValidatingPageProps) {
  return (
    <SingleChoiceList
      {...props}
      field="motivation"
      catalogue={WalkthroughCheckboxModel.getMotivationPreferences}
      titleKey="t4"
      reportsFalseFirst
    />
  );
}
