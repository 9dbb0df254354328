/*
 * Draws a single static page, a title bar over one padded paragraph, with both texts looked up
 * through the translation hook at each render.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from '../localization/localization';

export function PlaceholderPage() {
  const t = useTranslate();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('t18')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="welcome">{t('t19')}</p>
      </IonContent>
    </IonPage>
  );
}
