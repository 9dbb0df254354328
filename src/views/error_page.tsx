/*
 * Draws a fixed screen with an "Error" title bar and a centred "ERROR" text; it takes no props,
 * keeps no state and ignores the requested name.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Screen } from '../widgets/screen';

/** The page of a route name outside the table. */
export function ErrorPage() {
  return (
    <Screen data-testid="error-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="center-fill">ERROR</div>
      </IonContent>
    </Screen>
  );
}
