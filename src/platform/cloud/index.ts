// Start-up of the cloud: the backend is chosen once. The Firebase backend is loaded (dynamic import)
// only when the build is configured for a Firebase project (VITE_CLOUD=firebase, VITE_FIREBASE_CONFIG);
// otherwise the local backend in the browser is used.
import { backend, hasBackend, installBackend, whenBackend } from './backend';
import { testHooksWanted } from '../dev_aids';
import { idleAfterFirstPage } from '../first_page';
import { takeBootDatabase } from '../../boot_hint';
import { getAuth, onUserChanged } from './auth';

export { backend as cloudBackend, installBackend } from './backend';

let starting: Promise<void> | undefined;

async function start(): Promise<void> {
  if (hasBackend()) return;
  if (import.meta.env.VITE_CLOUD === 'firebase') {
    const { createFirebaseBackend } = await import('./firebase');
    installBackend(await createFirebaseBackend(import.meta.env.VITE_FIREBASE_CONFIG));
  } else {
    const { createLocalBackend } = await import('./local');
    // A new demo catalogue is written once the first page is shown and the browser idle (or when first read).
    installBackend(createLocalBackend({ seedAfter: idleAfterFirstPage(), opening: takeBootDatabase() }));
    // The media cache's hook comes with the cloud's, though the cache itself loads with its screens.
    if ((import.meta.env.DEV || import.meta.env.MODE === 'test') && testHooksWanted())
      void Promise.all([import('./test_hook'), import('../media_cache')]).then(([m]) => m.installTestHook());
  }
}

/** Initialises the cloud app (start-up step 2). */
export function initCloud(): Promise<void> {
  starting ??= start();
  return starting;
}

/** Resolves with the first event of the signed-in user stream (start-up step 6). */
export async function waitForFirstAuthEvent(): Promise<void> {
  await whenBackend();
  await new Promise<void>((resolve) => {
    let fired = false;
    const stop = onUserChanged(getAuth(), () => {
      if (fired) return;
      fired = true;
      resolve();
      queueMicrotask(() => stop());
    });
  });
}

/** The name of the backend in use ("local" or "firebase"). */
export function cloudBackendName(): 'local' | 'firebase' {
  return backend().name;
}
