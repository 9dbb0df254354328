// The local backend's synchronous copy of the signed-in user: known at start before the database is
// open, corrected by the database, kept in web storage.
import { afterEach, describe, expect, it } from 'vitest';
import { installBackend } from '../../src/platform/cloud/backend';
import {
  createLocalBackend,
  type LocalBackend,
  type SessionMirror,
  storageMirror,
} from '../../src/platform/cloud/local';

/**
 * Backends made through open() since the last cleanup. Some tests dispose theirs themselves and
 * leave it in this list, so dispose has to bear a second call.
 */
const opened: LocalBackend[] = [];
afterEach(async () => {
  // The installed backend is shared state of the module, so it is taken out before the backends
  // behind it close.
  installBackend(undefined);
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const b of opened.splice(0)) await b.dispose();
  localStorage.clear();
});

/**
 * Gives each test a database name of its own. Reusing a name within one test is deliberate: the
 * second backend then finds what the first one stored.
 */
let n = 0;
function open(dbName: string, sessionMirror?: SessionMirror): LocalBackend {
  const b = createLocalBackend({
    dbName,
    catalogue: false,
    pbkdf2Iterations: 1000,
    broadcast: false,
    ...(sessionMirror ? { sessionMirror } : {}),
  });
  opened.push(b);
  return b;
}

/** A mirror in memory: what was written last is read back. */
function memoryMirror(initial?: unknown): SessionMirror & { value: unknown } {
  const m = {
    value: initial,
    // Reads go through m, so a test that holds the returned object sees each later write in its
    // value.
    read: () => m.value as ReturnType<SessionMirror['read']>,
    write: (u: unknown) => {
      m.value = u;
    },
  };
  return m;
}

describe('session mirror', () => {
  it('a user signed in before is known the moment the backend is made, before the database is open', async () => {
    const name = `mirror-${++n}`;
    const mirror = memoryMirror();
    const first = open(name, mirror);
    await first.auth.signInAs('alice');
    // Once the sign-in has resolved, the mirror must already hold the user; the second backend has
    // nothing else to go by at its start.
    expect((mirror.value as { uid: string }).uid).toBe('alice');
    await first.dispose();

    const again = open(name, mirror);
    // synchronously, in the same turn as the construction
    expect(again.auth.current()?.uid).toBe('alice');
    await again.ready;
    expect(again.auth.current()?.uid).toBe('alice');
  });

  it.each([
    ['says somebody was signed in who signed out elsewhere', 'bob', null],
    ['says nobody was signed in while the database holds a session', null, 'carol'],
  ] as const)(
    'a mirror that %s is corrected by the database, with a user event',
    async (_c, mirrored, actual) => {
      const name = `mirror-${++n}`;
      // Made without this test's mirror, so the database gets its session while the mirror below
      // stays deliberately out of step.
      const setup = open(name);
      if (actual) await setup.auth.signInAs(actual);
      await setup.dispose();

      const stale = mirrored ? { uid: mirrored, isAnonymous: true, providerData: [] } : null;
      const mirror = memoryMirror(stale);
      const b = open(name, mirror);
      const seen: (string | null)[] = [];
      // Registered before ready is awaited, so the correction cannot slip by unseen.
      b.auth.onChange((u) => seen.push(u?.uid ?? null));
      expect(b.auth.current()?.uid ?? null).toBe(mirrored);
      await b.ready;
      expect(b.auth.current()?.uid ?? null).toBe(actual);
      // Just the last event is fixed: for the mirrored bob it must be null, for the mirrored null
      // it must be carol. Earlier events may report the mirrored state.
      expect(seen.at(-1)).toBe(actual);
      // The correction also has to reach the mirror, or the next start would repeat the wrong
      // user.
      expect(mirror.value === null ? null : (mirror.value as { uid: string }).uid).toBe(actual);
    },
  );

  it("documents are read for the database's user, not the mirror's", async () => {
    const name = `mirror-${++n}`;
    const setup = open(name);
    // The document is dave's own, so a refusal further down can come from the missing session but
    // not from a missing document.
    await setup.auth.signInAs('dave');
    await setup.adminWrite([{ path: 'users/dave', data: { kcal: 1 } }]);
    await setup.auth.signOut();
    await setup.dispose();

    // The mirror still names dave; the database says nobody is signed in.
    const b = open(name, memoryMirror({ uid: 'dave', isAnonymous: true, providerData: [] }));
    installBackend(b);
    await expect(b.firestore.getDoc('users/dave')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('storageMirror', () => {
  it.each([
    ['nothing kept', null, undefined],
    ['nobody signed in', '{"user":null}', null],
    ['not JSON', '{user', undefined],
    ['not a user', '{"user":{"uid":5}}', undefined],
    ['a user', '{"user":{"uid":"u","providerData":[]}}', { uid: 'u', providerData: [] }],
  ])('reads %s', (_c, raw, expected) => {
    if (raw !== null) localStorage.setItem('k', raw);
    // The two empty results differ: null is a kept statement that nobody is signed in, undefined
    // means that nothing usable was kept.
    expect(storageMirror(localStorage, 'k').read()).toEqual(expected);
  });

  it('removes what it cannot write, so no stale user is read back', () => {
    localStorage.setItem('k', '{"user":{"uid":"old","providerData":[]}}');
    // Fails on writing as a full storage does, while reads and removals reach the real
    // localStorage, where the old user lies.
    const full = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: (k: string) => localStorage.removeItem(k),
    } as unknown as Storage;
    storageMirror(full, 'k').write({ uid: 'new', providerData: [] } as never);
    expect(storageMirror(localStorage, 'k').read()).toBeUndefined();
  });
});
