import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The page of both baselines: a header with a title over an empty content area. */
export function BlankPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>blank</IonContent>
    </IonPage>
  );
}
