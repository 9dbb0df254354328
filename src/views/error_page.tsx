import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../ionic/toolbar';

/** The page of a route name outside the table. */
export function ErrorPage() {
  return (
    <IonPage data-testid="error-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="center-fill">ERROR</div>
      </IonContent>
    </IonPage>
  );
}
