import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { restoreLog } from './helpers/log';

// Files run in parallel: give asynchronous queries room on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Vitest runs without globals, so Testing Library's own clean-up is not registered: unmount every
// rendered tree after each test, before the environment goes away.
afterEach(() => {
  restoreLog();
  cleanup();
  document.body.innerHTML = '';
});
