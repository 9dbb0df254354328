/*
 * Wraps a three-button question in a promise of the user's answer. A button stores its answer and
 * closes the dialog, and the promise settles once the dialog reports that it has closed.
 */
import { useTranslate } from '../../localization/localization';
import type { FallbackAnswer } from '../../platform/store_rating';
import { showDialog } from '../../utils/custom_dialog';
import './rating.css';

/** The store rating's own question, shown where no in-app review exists. */
export function askFallbackRating(): Promise<FallbackAnswer> {
  return new Promise((resolve) => {
    // Stays in place when the dialog closes without a button press, as on a backdrop tap.
    let answer: FallbackAnswer = 'dismissed';
    const handle = showDialog(
      (close) => (
        <StoreRatingQuestion
          pick={(a) => {
            // Stored before closing, because the handler on `closed` reads this variable.
            answer = a;
            close();
          }}
        />
      ),
      { dismissOnBackdrop: true },
    );
    // The one place that resolves, so each way of closing ends here.
    void handle.closed.then(() => resolve(answer));
  });
}

function StoreRatingQuestion({ pick }: { pick: (answer: FallbackAnswer) => void }) {
  const t = useTranslate();
  return (
    <div
      className="store-rating-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="store-rating-title"
      data-testid="store-rating-dialog"
    >
      <h2 id="store-rating-title">{t('storeRatingTitle')}</h2>
      <p>{t('storeRatingText')}</p>
      <div className="store-rating-alert__buttons">
        <button type="button" onClick={() => pick('rate')}>
          {t('storeRatingRate')}
        </button>
        <button type="button" onClick={() => pick('later')}>
          {t('storeRatingLater')}
        </button>
        <button type="button" onClick={() => pick('no')}>
          {t('storeRatingNo')}
        </button>
      </div>
    </div>
  );
}
