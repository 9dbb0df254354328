import { IonContent } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { alertCircleOutline } from 'ionicons/icons';
import { useTranslate } from '../localization/localization';
import { navigator } from '../utils/navigator';
import { Screen } from './screen';
import './route_page.css';
import { Icon } from './icon';

/** A page whose address names a record that does not exist, or that could not be read. */
export function MissingPage({ failed = false }: { failed?: boolean }) {
  const t = useTranslate();
  // Opened from outside the app (a link, a reload) there is no page below: the way back is home.
  const below = navigator.canPop();
  return (
    <Screen data-testid="missing-page">
      <IonContent>
        <div className="missing-page" role="alert">
          <Icon icon={alertCircleOutline} style={{ fontSize: 56, color: 'var(--ion-color-medium)' }} />
          <h1 className="missing-page__title">{t(failed ? 'page_failed_title' : 'page_missing_title')}</h1>
          <p className="missing-page__text">{t(failed ? 'page_failed_text' : 'page_missing_text')}</p>
          <IonButton data-testid="missing-page-back" onClick={() => navigator.pop()}>
            {t(below ? 'page_missing_back' : 'page_missing_home')}
          </IonButton>
        </div>
      </IonContent>
    </Screen>
  );
}
