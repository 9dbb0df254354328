import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './app/theme.css';
import { type AppLocale, getLocale, type TranslationMap } from './localization/localization';
import { platform } from './platform';
import { initCloud, waitForFirstAuthEvent } from './platform/cloud';
import { getAuth } from './platform/cloud/auth';
import { routeWindowErrors } from './platform/crash';
import { applyAppStylesheet, holdStandIn, pageEntered } from './platform/first_page';
import { StartUp } from './utils/startup';
import { getStartupPage } from './views/startup_page';
import { log, logFailure } from './utils/log';

/**
 * A new user's first page, drawn before the app's code is evaluated, where the boot script guessed
 * it (see index.html): resolves once it has been painted, or failed.
 */
function drawWelcomeAhead(language: Promise<[TranslationMap, AppLocale]>): Promise<void> {
  return Promise.all([language, import('./views/walkthrough/welcome_stand_in'), applyAppStylesheet()])
    .then(([[map, locale], page]) => {
      holdStandIn(page.showWelcomeStandIn(map, locale));
      return new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    })
    .catch(logFailure('first page not drawn ahead'));
}

async function main() {
  // Only where the root screen decides the first page: a page opened by its address is that page.
  const ahead = document.documentElement.classList.contains('boot-is-welcome') && location.pathname === '/';
  // 1. bind the toolkit, once its code is evaluated (nothing of it is made before the render). The
  // shell (the toolkit, React and the screens) is fetched with this file and evaluated in a task of
  // its own while the steps below wait on the cloud's storage; for a new user after the first page,
  // drawn ahead, has been painted.
  const shell = () => import('./app/shell');
  const imported = ahead ? undefined : shell();
  const language = Promise.all([StartUp.getLanguage(), getLocale()]);
  const bound = (imported ?? drawWelcomeAhead(language).then(shell)).then((app) => {
    app.bindToolkit();
    return app;
  });
  // A shell that failed is reported where step 8 awaits it, once.
  bound.catch(() => undefined);
  const ports = platform();
  // The app's stylesheet, fetched by index.html, is applied beside the steps below once the shell is
  // evaluated (a style pass over the splash before it would only be done again); so are the reads of
  // step 8 that do not wait for the user (the language and the saved onboarding state).
  const styled = bound.then(
    () => applyAppStylesheet(),
    () => undefined,
  );
  const saved = getStartupPage();
  // 2. the cloud app
  await initCloud();
  // 3. portrait only; a device that cannot lock (a tablet in split view) starts as it is held
  await ports.orientation.lockPortrait().catch(logFailure('portrait not locked'));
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
  const signedIn = getAuth().currentUser !== null;
  const [[map, locale], app] = await Promise.all([
    language,
    bound.then(async (app) => {
      await app
        .preloadFirstPage(signedIn, saved)
        .catch((e: unknown) => log.debug`first page not preloaded: ${e}`);
      return app;
    }),
  ]);
  await styled;
  // 9. the app inside the restart wrapper
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  app.renderApp(container, ports.crash, map, locale);
  // A page opened by its address (not the root screen) takes the splash away too.
  document.addEventListener('ionViewDidEnter', pageEntered, { capture: true, once: true });
}

void main();
