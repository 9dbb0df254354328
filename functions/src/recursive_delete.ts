// The callable function "recursiveDelete": its check and its handler, free of any Firebase import so
// that the local backend of the app runs exactly the same code as the deployed function.

export type RecursiveDeleteErrorCode = 'unauthenticated' | 'permission-denied' | 'invalid-argument';

export class RecursiveDeleteError extends Error {
  constructor(
    readonly code: RecursiveDeleteErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type RecursiveDeleteCheck =
  { ok: true; uid: string; path: string } | { ok: false; code: RecursiveDeleteErrorCode; message: string };

/**
 * Who may delete what. The uid is taken only from the verified caller; the call's own "uid" and
 * "path" may only repeat the caller's uid and the caller's document "users/<uid>".
 */
export function checkRecursiveDelete(
  callerUid: string | null | undefined,
  data: unknown,
): RecursiveDeleteCheck {
  if (typeof callerUid !== 'string' || callerUid === '') {
    return { ok: false, code: 'unauthenticated', message: 'The function must be called while signed in.' };
  }
  const own = `users/${callerUid}`;
  const d = (data ?? {}) as { uid?: unknown; path?: unknown };
  if (typeof data !== 'object' && data !== undefined && data !== null) {
    return { ok: false, code: 'invalid-argument', message: 'The data must be an object.' };
  }
  if (d.uid !== undefined && typeof d.uid !== 'string') {
    return { ok: false, code: 'invalid-argument', message: '"uid" must be a text.' };
  }
  if (d.path !== undefined && typeof d.path !== 'string') {
    return { ok: false, code: 'invalid-argument', message: '"path" must be a text.' };
  }
  if (d.uid !== undefined && d.uid !== callerUid) {
    return { ok: false, code: 'permission-denied', message: 'Only your own account can be deleted.' };
  }
  if (d.path !== undefined && d.path !== own) {
    return { ok: false, code: 'permission-denied', message: `Only ${own} can be deleted.` };
  }
  return { ok: true, uid: callerUid, path: own };
}

export interface RecursiveDeleteDeps {
  /** Deletes the document at `path` and every document below it. */
  deleteTree(path: string): Promise<void>;
  /** Deletes one document (missing is fine). */
  deleteDocument(path: string): Promise<void>;
  /** Deletes the authentication account (missing is fine). */
  deleteUser(uid: string): Promise<void>;
}

/** Deletes the caller's tree `users/<uid>`, then `feedback/<uid>`, then the account. */
export async function recursiveDeleteHandler(
  callerUid: string | null | undefined,
  data: unknown,
  deps: RecursiveDeleteDeps,
): Promise<{ path: string }> {
  const check = checkRecursiveDelete(callerUid, data);
  if (!check.ok) throw new RecursiveDeleteError(check.code, check.message);
  await deps.deleteTree(check.path);
  await deps.deleteDocument(`feedback/${check.uid}`);
  await deps.deleteUser(check.uid);
  return { path: check.path };
}
