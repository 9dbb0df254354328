// Defined where used: these load with the screens that import them, not at start-up (the build
// defers Ionic's own definitions of them, see vite.config.ts).
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
defineInfiniteScroll();
defineInfiniteScrollContent();
export { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
