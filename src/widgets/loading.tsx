import { IonContent, IonSpinner } from '@ionic/react';
import { Screen } from './screen';

/** The app's waiting spinner, centred by the screen's own `className`. */
export function Loading({
  className,
  testId,
  label = 'loading',
}: {
  className: string;
  testId?: string;
  label?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      <IonSpinner name="crescent" color="primary" aria-label={label} />
    </div>
  );
}

/** A whole page that waits for its data: only the spinner. */
export function LoadingPage({ testId, className }: { testId: string; className: string }) {
  return (
    <Screen data-testid={testId}>
      <IonContent>
        <Loading className={className} />
      </IonContent>
    </Screen>
  );
}
