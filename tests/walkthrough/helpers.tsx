/*
 * Shared setup for the questionnaire tests: it prepares Ionic, renders with English texts and puts
 * recording fakes in place of the platform services. The fakes returned to a test are the same
 * objects that were installed, so it can read what the screens wrote. Tests install them before
 * rendering, and again for each test, so that nothing carries over.
 */
import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { DemoLocalization, LocalizationContext } from '../../src/localization/localization';
import { installPlatform } from '../../src/platform';
import { RecordingAnalytics } from '../../src/platform/analytics';
import { FakeSystemBack, installSystemBack } from '../../src/platform/back_button';
import { FakeDevice } from '../../src/platform/device';
import { MemoryStore, TypedPreferences } from '../../src/platform/preferences';
import { installHaptics, RecordingHaptics } from '../../src/platform/haptics';

export const texts = en as Record<string, string>;
/** The English text of a key. */
export const tx = (key: string) => texts[key] ?? key;

/**
 * Lets several suites ask for the setup while Ionic is configured once per loaded module.
 */
let ionic = false;
export function setupIonic() {
  if (!ionic) setupIonicReact({ mode: 'md' });
  ionic = true;
}

export function renderInEnglish(ui: ReactNode) {
  // One instance serves the first render and later ones, so a rerender does not look like a change
  // of language.
  const localization = new DemoLocalization(texts);
  const wrap = (node: ReactNode) => (
    <LocalizationContext.Provider value={localization}>{node}</LocalizationContext.Provider>
  );
  const r = render(wrap(ui));
  // The plain rerender would drop the provider, and React would then mount the page anew and lose
  // its state.
  return { ...r, rerender: (node: ReactNode) => r.rerender(wrap(node)) };
}

/** Fresh fakes for every port the questionnaire reaches. */
export function installFakes() {
  const store = new MemoryStore();
  const analytics = new RecordingAnalytics(false);
  // The locale has a region on purpose: the analytics test expects just "de" from it.
  installPlatform({ preferences: new TypedPreferences(store), analytics, device: new FakeDevice('de_AT') });
  const haptics = new RecordingHaptics();
  installHaptics(haptics);
  const back = new FakeSystemBack();
  installSystemBack(back);
  return { store, analytics, haptics, back };
}

/** A stored preference, decoded. */
export function stored(store: MemoryStore, key: string): unknown {
  // A missing key gives undefined, so a test can tell "never saved" from a saved null.
  const raw = store.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** A validation callback that remembers what it was told. */
export function recorder() {
  const calls: boolean[] = [];
  const fn = vi.fn((v: boolean) => {
    calls.push(v);
  });
  // Returns undefined until the first report, which differs from a reported false.
  return { fn, calls, last: () => calls[calls.length - 1] };
}
