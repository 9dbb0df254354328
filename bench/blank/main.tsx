// The baseline: a blank Ionic React page, built with the same toolchain as the app.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { BlankPage } from './blank_page';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <BlankPage />
    </IonApp>,
  );
}
