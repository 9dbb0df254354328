import { createElement } from 'react';
import {
  DemoLocalization,
  getLocale,
  getTranslated,
  readLanguageAsset,
  type Translate,
} from '../localization/localization';
import { platform } from '../platform';
import { CustomDialogBox, type DialogHandle, showDialog } from '../utils/custom_dialog';
import { navigator } from '../utils/navigator';
import { ReviewPicture } from '../views/rating/pictures';
import { log } from '../utils/log';

/** The translation of the language in use, for a question asked away from any screen. */
async function storedTranslate(): Promise<Translate> {
  try {
    const loc = new DemoLocalization(await readLanguageAsset((await getLocale()).languageCode));
    return (key) => getTranslated(loc, key);
  } catch {
    return (key) => key;
  }
}

export const RateModel = {
  /**
   * Asks whether the user likes the app, at most once per start and never after a negative answer.
   * The dialog is shown above the whole app, so the caller may leave its screen at once.
   */
  async runRatingDialog(translate?: Translate): Promise<DialogHandle | undefined> {
    const prefs = platform().preferences;
    const shown = (await prefs.getBool('runRatingDialog')) ?? false;
    const negative = (await prefs.getBool('ratingNegative')) ?? false;
    if (shown || negative) {
      log.info`runRatingDialog is: ${shown}`;
      log.info`ratingNegative is: ${negative}`;
      return undefined;
    }
    log.info('runRatingDialog is false or null');
    const t = translate ?? (await storedTranslate());
    const handle = showDialog(
      (close) =>
        createElement(CustomDialogBox, {
          title: t('a642'),
          image: createElement(ReviewPicture, { kind: 'question', label: 'dialog' }),
          primaryText: t('a643'),
          secondaryText: t('a644'),
          // The question lies above the whole app: it goes before the screen it opens, or it
          // would stay over that screen and take its taps.
          onPrimary: () => {
            log.info('move to rating');
            close();
            navigator.pushNamed('/rating');
          },
          onSecondary: () => {
            close();
            navigator.pushNamed('/feedback');
            void prefs.setBool('ratingNegative', true);
          },
          onClose: close,
        }),
      { dismissOnBackdrop: true },
    );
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

let openQuestion: DialogHandle | undefined;
