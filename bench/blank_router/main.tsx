// A second baseline: the blank Ionic React page inside Ionic's router and outlet, the shape of the
// toolkit's own blank starter. It shows how much of the app's start-up is the navigation's.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import { BlankPage } from '../blank/blank_page';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<BlankPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
