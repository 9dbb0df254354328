// Defined where used: these load with the screens that import them, not at start-up (the build
// defers Ionic's own definitions of them, see vite.config.ts).
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
defineToast();
export { IonToast } from '@ionic/react';
