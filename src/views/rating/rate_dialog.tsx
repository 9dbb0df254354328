/*
 * Lets the user tap one to five stars and answers at once with a matching face and text, then
 * routes on by the score. A tap sets the rating, the message and the button's enabled state
 * together; nothing navigates until continue is pressed, so the rating can still be changed. High
 * scores also trigger the confetti overlay, low ones set a stored preference.
 */
import { arrowUndo, close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { ReviewPicture } from './pictures';
import { HeartConfetti, RatingButton, RatingPage } from './rating_look';
import { log } from '../../utils/log';
import { Icon } from '../../widgets/icon';

/**
 * Same outline as the star in the pictures file, so a change of shape has to be made in both. Here
 * it fills a 24 by 24 view box without any transform.
 */
const STAR = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7.1L12 17.3 5.8 21l1.6-7.1L2 9.2l7.1-.6z';

/** The stars screen: four or five lead to the review, fewer to the feedback. */
export function RateDialog() {
  const t = useTranslate();
  // 0 means no star tapped yet: it selects the waiting picture and leaves the whole bar unfilled.
  const [rating, setRating] = useState(0);
  // Selects the text block: 0 the opening question, 1 the reply to four or five stars, 2 the reply
  // to three or fewer.
  const [message, setMessage] = useState<0 | 1 | 2>(0);
  const [validate, setValidate] = useState(false);
  // A counter rather than a flag: tapping four and then five takes it from 1 to 2, so each high
  // tap hands the overlay a new value, where a flag would just stay true.
  const [confetti, setConfetti] = useState(0);

  const onRating = (value: number) => {
    log.debug(value);
    setValidate(true);
    if (value >= 4) {
      setConfetti((c) => c + 1);
      setRating(value);
      setMessage(1);
    } else {
      setRating(value);
      setMessage(2);
      // Written on the tap itself, not on continue, and not awaited, so the face and text change
      // without waiting for the storage.
      void platform().preferences.setBool('ratingNegative', true);
    }
  };

  // For whole stars this is the same limit as the value >= 4 test in onRating; change both
  // together, or the text shown and the page opened would disagree. A rating of 0 cannot get here,
  // as the button stays disabled until the first tap.
  const onPressed = () => navigator.push(rating > 3 ? '/writeReview' : '/feedback');

  return (
    <RatingPage testId="rating" back={false} overlay={<HeartConfetti play={confetti} />}>
      <button type="button" className="rating-page__close" aria-label="Close" onClick={() => navigator.pop()}>
        <Icon icon={closeIcon} />
      </button>
      <div
        className="rating-picture rating-picture--phone"
        style={{ marginTop: 40 }}
        data-testid="rating-picture"
      >
        {rating === 0 ? <ReviewPicture kind="waiting" /> : <ReviewPicture kind="stars" stars={rating} />}
      </div>
      <div style={{ height: 20 }} />
      {message === 0 && (
        <div className="rating-message" key="start" data-testid="message-start">
          <p className="rating-text">{t('a646')}</p>
          <p className="rating-text rating-text--accent">{t('a647')}</p>
        </div>
      )}
      {message === 1 && (
        <div className="rating-message" key="good" data-testid="message-good">
          <p className="rating-text">{t('a655')}</p>
        </div>
      )}
      {message === 2 && (
        <div className="rating-message" key="bad" data-testid="message-bad">
          <p className="rating-text">{t('a653')}</p>
          <p className="rating-text rating-text--accent">{t('a654')}</p>
        </div>
      )}
      <div className="rating-spacer" />
      <div className="rating-stars">
        <div className="rating-stars__bar" role="radiogroup" aria-label={t('a648')}>
          {[1, 2, 3, 4, 5].map((n) => (
            // biome-ignore lint/a11y/useSemanticElements: a star bar, not a form field
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={n <= rating}
              aria-label={`${n}`}
              className="rating-star"
              data-testid={`star-${n}`}
              onClick={() => onRating(n)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d={STAR}
                  fill={n <= rating ? 'currentColor' : 'none'}
                  stroke="currentColor"
                  strokeWidth="1.5"
                />
              </svg>
            </button>
          ))}
        </div>
        <Icon icon={arrowUndo} className="rating-stars__arrow" aria-label="stars_arrow" />
        <div className="rating-stars__hint">{t('a648')}</div>
      </div>
      <RatingButton text={t('a645')} disabled={!validate} onClick={onPressed} testId="rating-continue" />
    </RatingPage>
  );
}
