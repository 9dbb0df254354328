// Defined where used: these load with the screens that import them, not at start-up (the build
// defers Ionic's own definitions of them, see vite.config.ts).
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
defineToggle();
export { IonToggle } from '@ionic/react';
