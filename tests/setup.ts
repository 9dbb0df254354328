import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Components render into jsdom; each test starts on a clean document.
afterEach(() => {
  document.body.innerHTML = '';
});
