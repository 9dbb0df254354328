import type { WalkthroughModel } from '../../models/walkthrough_model';

/** What every questionnaire page gets: the one shared answers record, which it writes into directly. */
export interface PageProps {
  walkthrough: WalkthroughModel;
}

/** A page that tells the questionnaire whether its answer is complete. */
export interface ValidatingPageProps extends PageProps {
  /** `_validate` or `_validateWithoutButton` of the questionnaire. */
  validate: (value: boolean) => void;
  /** False while the questionnaire is moving on: taps then change nothing. */
  acceptsInput?: () => boolean;
}

export { asset } from '../../utils/asset';
