import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library's own clean-up is not registered: unmount every
// rendered tree after each test, before the environment goes away.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});
