/*
 * Sets up the single-choice list for the reason answer with its catalogue and title, without
 * reporting false at the start.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { ValidatingPageProps } from './page_props';
import { SingleChoiceList } from './single_choice_list';

/** The occasion for starting now. */
export function Reason(props: ValidatingPageProps) {
  return (
    <SingleChoiceList
      {...props}
      field="reason"
      catalogue={WalkthroughCheckboxModel.getReasonPreferences}
      titleKey="t99"
      reportsFalseFirst={false}
    />
  );
}
