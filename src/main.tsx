import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './app/theme.css';
import { ErrorBoundary } from './app/error_boundary';
import { MyApp } from './app/MyApp';
import { getLocale } from './localization/localization';
import { RestartWidget } from './app/restart';
import { platform } from './platform';
import { initCloud, waitForFirstAuthEvent } from './platform/cloud';
import { getAuth } from './platform/cloud/auth';
import { routeWindowErrors } from './platform/crash';
import { applyAppStylesheet, removeBootSplash } from './platform/first_page';
import { StartUp } from './utils/startup';
import { getStartupPage, preloadFirstPage } from './views/authenticate';
import { log, logFailure } from './utils/log';

async function main() {
  // 1. bind the toolkit
  setupIonicReact({ mode: 'md' });
  const ports = platform();
  // The app's stylesheet, fetched by index.html, is applied beside the steps below; so are the reads
  // of step 8 that do not wait for the user (the language and the saved onboarding state).
  const styled = applyAppStylesheet();
  const language = Promise.all([StartUp.getLanguage(), getLocale()]);
  const saved = getStartupPage();
  // 2. the cloud app
  await initCloud();
  // 3. portrait only
  await ports.orientation.lockPortrait();
  // 4. transparent status bar, not waited for
  void ports.statusBar.makeTransparent().catch(logFailure('status bar not made transparent'));
  // 5. framework errors to crash reporting
  routeWindowErrors(ports.crash);
  // 6. a signed-in user is restored before any screen is built
  await waitForFirstAuthEvent();
  // 7. the rating prompt may be offered once per start
  await ports.preferences.setBool('runRatingDialog', false);
  // 8. the start-up translation map, while the first page's code loads beside it: the first frame
  // shows that page (chosen from the saved state and the user restored in step 6)
  const [[map, locale]] = await Promise.all([
    language,
    preloadFirstPage(getAuth().currentUser !== null, saved).catch(
      (e: unknown) => log.debug`first page not preloaded: ${e}`,
    ),
  ]);
  await styled;
  // 9. the app inside the restart wrapper
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  const root = createRoot(container);
  // As a transition, the first build is made in slices that give the main thread back in between,
  // instead of one long task (the commit stays one).
  startTransition(() =>
    root.render(
      <ErrorBoundary crash={ports.crash} map={map}>
        <RestartWidget>
          <MyApp map={map} locale={locale} />
        </RestartWidget>
      </ErrorBoundary>,
    ),
  );
  // A page opened by its address (not the root screen) takes the splash away too.
  document.addEventListener('ionViewDidEnter', () => removeBootSplash(), { capture: true, once: true });
}

void main();
