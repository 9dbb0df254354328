import { showDialog } from '../../utils/custom_dialog';
import type { FallbackAnswer } from '../../platform/store_rating';
import './rating.css';

/** The store rating's own question, shown where no in-app review exists; its texts are fixed. */
export function askFallbackRating(): Promise<FallbackAnswer> {
  return new Promise((resolve) => {
    let answer: FallbackAnswer = 'dismissed';
    const handle = showDialog(
      (close) => {
        const pick = (a: FallbackAnswer) => () => {
          answer = a;
          close();
        };
        return (
          <div
            className="store-rating-alert"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="store-rating-title"
            data-testid="store-rating-dialog"
          >
            <h2 id="store-rating-title">Rate this app</h2>
            <p>
              If you like this app, please take a little bit of your time to review it !
              <br />
              It really helps us and it shouldn't take you more than one minute.
            </p>
            <div className="store-rating-alert__buttons">
              <button type="button" onClick={pick('rate')}>
                Rate
              </button>
              <button type="button" onClick={pick('later')}>
                Maybe later
              </button>
              <button type="button" onClick={pick('no')}>
                No thanks
              </button>
            </div>
          </div>
        );
      },
      { dismissOnBackdrop: true },
    );
    void handle.closed.then(() => resolve(answer));
  });
}
