import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { OverlayHost, removeAllOverlays } from '../src/utils/overlay_host';
import { restoreLog } from './helpers/log';

// Files run in parallel: give asynchronous queries room on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Vitest runs without globals, so Testing Library's own clean-up is not registered: unmount every
// rendered tree after each test, before the environment goes away.
// The root's overlay host, for tests that render a screen without the root: dialogs and banners
// shown from a screen or a service appear there. A test that mounts its own host takes over.
let overlayRoot: Root | undefined;
beforeEach(() => {
  const el = document.body.appendChild(document.createElement('div'));
  overlayRoot = createRoot(el);
  act(() => overlayRoot?.render(createElement(OverlayHost)));
});

afterEach(() => {
  restoreLog();
  act(() => {
    removeAllOverlays();
    overlayRoot?.unmount();
  });
  overlayRoot = undefined;
  cleanup();
  document.body.innerHTML = '';
});
