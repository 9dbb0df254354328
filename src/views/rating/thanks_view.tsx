/*
 * Shows the closing page of the rating flow with five stars and a heart burst laid over it. The
 * button first closes the question in the rating model, then resets navigation to the root route.
 */
import { useState } from 'react';
import { useTranslate } from '../../localization/localization';
import { RateModel } from '../../models/rate_model';
import { navigator } from '../../utils/navigator';
import { ReviewPicture } from './pictures';
import { HeartConfetti, RatingButton, RatingPage } from './rating_look';

/** Thanks the user and returns to the first route, clearing the rating flow above it. */
export function ThanksView() {
  const t = useTranslate();
  // A constant non-zero value: the burst plays once on mount and re-renders don't restart it.
  const [play] = useState(1);
  return (
    <RatingPage testId="thanks" overlay={<HeartConfetti play={play} />}>
      <div className="rating-picture" style={{ width: '100%' }}>
        <ReviewPicture kind="stars" stars={5} />
      </div>
      <div style={{ height: 20 }} />
      <p className="rating-text">{t('a652')}</p>
      <div className="rating-spacer" />
      <RatingButton
        text={t('t304')}
        testId="thanks-done"
        onClick={() => {
          RateModel.closeQuestion();
          navigator.resetTo('/');
        }}
      />
    </RatingPage>
  );
}
