import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocale, TranslationMap } from '../localization/localization';
import type { CrashPort } from '../platform/crash';
import { ErrorBoundary } from './error_boundary';
import { MyApp } from './MyApp';
import { RestartWidget } from './restart';

// The app behind start-up: the toolkit, React and the screens. Start-up imports it at once and goes
// on with the cloud while this is evaluated, instead of evaluating it before the first cloud step.
export { preloadFirstPage } from '../views/authenticate';

/** Binds the toolkit: before any of its components is made. */
export function bindToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/** Builds the app inside the restart wrapper into `container`. */
export function renderApp(
  container: HTMLElement,
  crash: CrashPort,
  map: TranslationMap,
  locale: AppLocale | undefined,
): void {
  const root = createRoot(container);
  // As a transition, the first build is made in slices that give the main thread back in between,
  // instead of one long task (the commit stays one).
  startTransition(() =>
    root.render(
      <ErrorBoundary crash={crash} map={map}>
        <RestartWidget>
          <MyApp map={map} locale={locale} />
        </RestartWidget>
      </ErrorBoundary>,
    ),
  );
}
