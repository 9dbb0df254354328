/*
 * Sets up the single-choice list for the descibeDay answer with its catalogue and title, and has
 * it report false before any choice.
 */
import { WalkthroughCheckboxModel } from '../../models/walkthrough_checkbox_model';
import type { ValidatingPageProps } from './page_props';
import { SingleChoiceList } from './single_choice_list';

/** The user's usual day. */
export function DescibeDay(props: ValidatingPageProps) {
  return (
    <SingleChoiceList
      {...props}
      field="descibeDay"
      catalogue={WalkthroughCheckboxModel.getDescibeDayPreferences}
      titleKey="t50"
      reportsFalseFirst
    />
  );
}
