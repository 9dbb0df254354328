/*
 * Shows a page with a sample review and a button that leads to the thanks page and, if the rating
 * service reports itself available, asks the store for a review. The service is optional: with
 * one, the page is drawn inside a listener that follows its changes, without one it is drawn
 * directly.
 */
import { useTranslate } from '../../localization/localization';
import { useProviders } from '../../app/root_context';
import { RatingState, type RatingService } from '../../services/rating_service';
import { useListenable } from '../../utils/listenable';
import { navigator } from '../../utils/navigator';
import { ReviewPicture } from './pictures';
import { RatingButton, RatingPage } from './rating_look';
import { log } from '../../utils/log';

/**
 * A provider getter that throws counts as no service, so the page still renders.
 */
function useRatingService(): RatingService | undefined {
  const providers = useProviders() as { ratingService?: RatingService };
  let service: RatingService | undefined;
  try {
    service = providers.ratingService;
  } catch {
    service = undefined;
  }
  return service;
}

/**
 * A component of its own because hooks can't be called conditionally: it is mounted only when
 * there is a service to listen to.
 */
function Listening({
  service,
  children,
}: {
  service: RatingService;
  children: (s: RatingService) => React.ReactNode;
}) {
  useListenable(service);
  return <>{children(service)}</>;
}

/** Invites a satisfied user to write a store review. */
export function WriteReview() {
  const t = useTranslate();
  const service = useRatingService();
  const body = (svc: RatingService | undefined) => (
    <RatingPage testId="write-review">
      <div className="rating-picture" style={{ width: '50%' }}>
        <ReviewPicture kind="stars" stars={5} />
      </div>
      <div className="review-shot" aria-hidden="true">
        <ReviewPicture kind="stars" stars={5} />
        <div className="review-shot__line" />
        <div className="review-shot__line" style={{ width: '70%' }} />
      </div>
      <p
        className="rating-text"
        style={{ color: 'rgba(0,0,0,0.87)', fontFamily: 'Nunito, var(--ion-font-family)' }}
      >
        {`${t('a649')} ${t('a651')}.`}
      </p>
      <div className="rating-spacer" />
      <RatingButton
        text={t('a664')}
        testId="write-review-button"
        onClick={() => {
          // Navigation comes first and the review request isn't awaited, so the user moves on
          // whatever the request does.
          navigator.push('/thanks');
          if (svc?.state === RatingState.available) {
            log.info('rating is available');
            void svc.storeRating.requestReview();
          }
        }}
      />
    </RatingPage>
  );
  // Both branches draw the same page; without a service the button just navigates.
  return service ? <Listening service={service}>{(s) => body(s)}</Listening> : body(undefined);
}
