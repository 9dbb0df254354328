// How the Firebase backend sets the SDK up: Firestore's persistent cache (offline writes survive a
// restart), shared by the web app's tabs; on a device the session in IndexedDB and Google's native
// account picker. The SDK runs for real, with what it records looked at on the way.
import { Capacitor } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseBackend } from '../../src/platform/cloud/firebase';

const seen = vi.hoisted(() => ({
  cache: [] as string[],
  tabs: [] as string[],
  auth: [] as string[],
  picker: [] as unknown[],
}));

vi.mock('firebase/firestore', async (importOriginal) => {
  const m = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...m,
    persistentMultipleTabManager: () => {
      seen.tabs.push('multiple tabs');
      return m.persistentMultipleTabManager();
    },
    persistentSingleTabManager: (s: Parameters<typeof m.persistentSingleTabManager>[0]) => {
      seen.tabs.push('single tab');
      return m.persistentSingleTabManager(s);
    },
    // Node has no IndexedDB for the SDK: the cache asked for is recorded, memory is used.
    initializeFirestore: (
      app: Parameters<typeof m.initializeFirestore>[0],
      s: { localCache?: { kind: string } },
    ) => {
      seen.cache.push(s.localCache?.kind ?? 'default');
      return m.initializeFirestore(app, { localCache: m.memoryLocalCache() });
    },
  };
});

vi.mock('firebase/auth', async (importOriginal) => {
  const m = await importOriginal<typeof import('firebase/auth')>();
  return {
    ...m,
    getAuth: (app: Parameters<typeof m.getAuth>[0]) => {
      seen.auth.push('getAuth');
      return m.getAuth(app);
    },
    initializeAuth: (
      app: Parameters<typeof m.initializeAuth>[0],
      deps: Parameters<typeof m.initializeAuth>[1],
    ) => {
      seen.auth.push(
        deps?.persistence === m.indexedDBLocalPersistence ? 'IndexedDB session' : 'other session',
      );
      return m.initializeAuth(app, { persistence: m.inMemoryPersistence });
    },
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    signInWithGoogle: async (o: unknown) => {
      seen.picker.push(o);
      return {
        credential: { idToken: 'h.eyJlbWFpbCI6ImpvQGdtYWlsLmNvbSJ9.s', accessToken: 'at' },
        user: null,
      };
    },
  },
}));

const config = JSON.stringify({ apiKey: 'fake-api-key', projectId: 'demo-backend' });
let n = 0;

// The SDK's own bookkeeping (heartbeats) probes IndexedDB and finishes the probe after the test
// file's environment is gone ("self is not defined"); these tests need no IndexedDB of the SDK's.
beforeAll(() => {
  vi.stubGlobal('indexedDB', undefined);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  vi.restoreAllMocks();
  seen.cache.length = 0;
  seen.tabs.length = 0;
  seen.auth.length = 0;
  seen.picker.length = 0;
});

describe('Firebase backend set-up', () => {
  it('on the web: the persistent cache shared by tabs, the SDK’s default session and popup', async () => {
    const b = await createFirebaseBackend(config, { appName: `web-${++n}` });
    expect(seen).toMatchObject({ cache: ['persistent'], tabs: ['multiple tabs'], auth: ['getAuth'] });
    await b.dispose?.();
  });

  it('on a device: the persistent cache, the session in IndexedDB and the native Google picker', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const b = await createFirebaseBackend(config, { appName: `device-${++n}` });
    expect(seen).toMatchObject({ cache: ['persistent'], tabs: ['single tab'], auth: ['IndexedDB session'] });
    expect(await b.auth.pickGoogleAccount()).toMatchObject({ email: 'jo@gmail.com', accessToken: 'at' });
    expect(seen.picker).toEqual([{ skipNativeAuth: true }]);
    await b.dispose?.();
  });

  it('the memory cache only when asked for (Node, the conformance suite)', async () => {
    const b = await createFirebaseBackend(config, { appName: `memory-${++n}`, cache: 'memory' });
    expect(seen.cache).toEqual(['memory']);
    expect(seen.tabs).toEqual([]);
    await b.dispose?.();
  });
});
