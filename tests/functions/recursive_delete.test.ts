// The deployed function's body over a fake of the Admin SDK: who may call it, and what it deletes.
import { describe, expect, it } from 'vitest';
import { type AdminAuth, type AdminFirestore, recursiveDeleteCall } from '../../functions/src/admin_deps';

/** Documents by path; recursiveDelete removes a document and everything below it, as the SDK does. */
class FakeFirestore implements AdminFirestore<{ path: string }> {
  /**
   * Paths are kept flat, without parent links: whether a document lies below another is decided by
   * its path alone.
   */
  readonly docs = new Set<string>();
  readonly calls: string[] = [];
  constructor(paths: string[]) {
    for (const p of paths) this.docs.add(p);
  }
  doc(path: string) {
    return {
      path,
      // Removes this one document and leaves anything below it, which is how Firestore's plain
      // delete behaves.
      delete: async () => {
        this.calls.push(`delete ${path}`);
        this.docs.delete(path);
      },
    };
  }
  async recursiveDelete(ref: { path: string }) {
    this.calls.push(`recursiveDelete ${ref.path}`);
    // The slash in the prefix keeps users/amyx alive when users/amy is deleted. The loop runs over
    // a copy because the set shrinks meanwhile.
    for (const p of [...this.docs]) if (p === ref.path || p.startsWith(`${ref.path}/`)) this.docs.delete(p);
  }
}

class FakeAuth implements AdminAuth {
  constructor(
    readonly users: Set<string>,
    private readonly failWith?: { code: string },
  ) {}
  async deleteUser(uid: string) {
    // A configured failure comes first, so the account set stays untouched. The code is copied
    // onto a real Error, since callers tell failures apart by that property.
    if (this.failWith) throw Object.assign(new Error(this.failWith.code), this.failWith);
    // Set.delete returns false for an absent uid, which becomes the missing-user error.
    if (!this.users.delete(uid)) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
  }
}

class FakeHttpsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
/**
 * The function under test receives this factory as an argument, so refusals can be recognised by
 * class.
 */
const httpsError = (code: string, message: string) => new FakeHttpsError(code, message);

/**
 * Holds a neighbour with a similar name, another user's tree and a shared document, so that
 * deleting too much is noticed.
 */
const tree = [
  'users/amy',
  'users/amy/values/v1',
  'users/amy/modifiedWorkouts/77',
  'users/amyx',
  'users/bob',
  'users/bob/values/v',
  'feedback/amy',
  'feedback/bob',
  'program/5250',
];

describe('recursiveDelete over the Admin SDK', () => {
  it("deletes the caller's tree, feedback and account, nothing else", async () => {
    const db = new FakeFirestore(tree);
    const auth = new FakeAuth(new Set(['amy', 'bob']));
    // The second call further down sends empty data and gets the same path back: without a uid or
    // path, the target comes from the signed-in caller.
    const r = await recursiveDeleteCall(
      { auth: { uid: 'amy' }, data: { uid: 'amy', path: 'users/amy' } },
      db,
      auth,
      httpsError,
    );
    expect(r).toEqual({ path: 'users/amy' });
    expect([...db.docs].sort()).toEqual([
      'feedback/bob',
      'program/5250',
      'users/amyx',
      'users/bob',
      'users/bob/values/v',
    ]);
    // The order counts as well: the user's tree goes first, then the feedback document.
    expect(db.calls).toEqual(['recursiveDelete users/amy', 'delete feedback/amy']);
    expect([...auth.users]).toEqual(['bob']);
    // a second call (the account is gone already) still succeeds
    await expect(
      recursiveDeleteCall({ auth: { uid: 'amy' }, data: {} }, db, auth, httpsError),
    ).resolves.toEqual({
      path: 'users/amy',
    });
  });

  it.each([
    ['signed out', undefined, { uid: 'amy', path: 'users/amy' }, 'unauthenticated'],
    ["another user's uid", { uid: 'amy' }, { uid: 'bob', path: 'users/bob' }, 'permission-denied'],
    ["another user's path", { uid: 'amy' }, { uid: 'amy', path: 'users/bob' }, 'permission-denied'],
    ['a uid that is no text', { uid: 'amy' }, { uid: 1 }, 'invalid-argument'],
  ])('%s: refused with an HttpsError, nothing deleted', async (_name, caller, data, code) => {
    const db = new FakeFirestore(tree);
    const auth = new FakeAuth(new Set(['amy', 'bob']));
    // The rejection is turned into a value to inspect. Had the call succeeded, its result would
    // fail the instance check.
    const e = await recursiveDeleteCall({ auth: caller, data }, db, auth, httpsError).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(FakeHttpsError);
    expect(e).toMatchObject({ code });
    expect(db.calls).toEqual([]);
    expect(auth.users.size).toBe(2);
  });

  // Only a missing account is tolerated, as the repeated call above shows; another code must not
  // be swallowed.
  it('a failure of the account deletion other than a missing user reaches the caller', async () => {
    const db = new FakeFirestore(tree);
    const auth = new FakeAuth(new Set(['amy']), { code: 'auth/internal-error' });
    await expect(
      recursiveDeleteCall({ auth: { uid: 'amy' }, data: {} }, db, auth, httpsError),
    ).rejects.toMatchObject({
      code: 'auth/internal-error',
    });
  });
});
