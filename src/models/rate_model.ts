import { platform } from '../platform';
import type { DialogHandle } from '../utils/custom_dialog';
import { log } from '../utils/log';
import { navigator } from '../utils/navigator';

/** The two answers of the rating question; each closes the question first. */
export interface RatingAnswers {
  yes(): void;
  no(): void;
}

/** Shows the rating question with these answers (the rating screens' dialog). */
export type ShowRatingQuestion = (answers: RatingAnswers) => DialogHandle;

export const RateModel = {
  /**
   * Asks whether the user likes the app, at most once per start and never after a negative answer.
   * The dialog is shown above the whole app, so the caller may leave its screen at once.
   */
  async runRatingDialog(show: ShowRatingQuestion): Promise<DialogHandle | undefined> {
    const prefs = platform().preferences;
    const shown = (await prefs.getBool('runRatingDialog')) ?? false;
    const negative = (await prefs.getBool('ratingNegative')) ?? false;
    if (shown || negative) {
      log.info`runRatingDialog is: ${shown}`;
      log.info`ratingNegative is: ${negative}`;
      return undefined;
    }
    log.info('runRatingDialog is false or null');
    // The question lies above the whole app: it goes before the screen it opens, or it would stay
    // over that screen and take its taps.
    const handle = show({
      yes: () => {
        log.info('move to rating');
        handle.close();
        navigator.push('/rating');
      },
      no: () => {
        handle.close();
        navigator.push('/feedback');
        void prefs.setBool('ratingNegative', true).catch(logNotStored);
      },
    });
    // Cleared with every route above the first (the thank-you screen), so it never outlives the flow.
    openQuestion = handle;
    await prefs.setBool('runRatingDialog', true);
    return handle;
  },

  /** Removes the question when the flow it started returns to the first route. */
  closeQuestion() {
    openQuestion?.close();
    openQuestion = undefined;
  },
};

function logNotStored(e: unknown) {
  log.warn`ratingNegative not stored: ${e}`;
}

let openQuestion: DialogHandle | undefined;
