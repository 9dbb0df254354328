// Defined where used: these load with the screens that import them, not at start-up (the build
// defers Ionic's own definitions of them, see vite.config.ts).
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
defineBackButton();
defineButtons();
defineFooter();
defineHeader();
defineTitle();
defineToolbar();
export { IonBackButton, IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
