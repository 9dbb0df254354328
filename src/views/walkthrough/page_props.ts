import type { WalkthroughModel } from '../../models/walkthrough_model';
import type { ChoiceProps } from '../../widgets/choice';

/** What every questionnaire page gets: the one shared answers record, which it writes into directly. */
export interface PageProps {
  walkthrough: WalkthroughModel;
}

/** A page that tells the questionnaire whether its answer is complete. */
export type ValidatingPageProps = ChoiceProps;
