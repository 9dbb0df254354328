// The deletion steps over the Admin SDK, typed by the few calls they make so that a test can hand in
// a fake of the SDK (and the app's local backend stays free of any Firebase import).
import { RecursiveDeleteError, type RecursiveDeleteDeps, recursiveDeleteHandler } from './recursive_delete';

export interface AdminFirestore<Ref> {
  doc(path: string): Ref & { delete(): Promise<unknown> };
  recursiveDelete(ref: Ref): Promise<void>;
}

export interface AdminAuth {
  deleteUser(uid: string): Promise<void>;
}

function isNotFound(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'auth/user-not-found';
}

export function adminDeps<Ref>(db: AdminFirestore<Ref>, auth: AdminAuth): RecursiveDeleteDeps {
  return {
    deleteTree: async (path) => {
      await db.recursiveDelete(db.doc(path));
    },
    deleteDocument: async (path) => {
      await db.doc(path).delete();
    },
    deleteUser: async (uid) => {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        // deleted before (a second call): the rest is done all the same
        if (!isNotFound(e)) throw e;
      }
    },
  };
}

/**
 * The callable's body: the uid comes only from the verified caller (`request.auth`), never from the
 * data. A refusal becomes the error `httpsError` makes (the SDK's HttpsError in the deployed function).
 */
export async function recursiveDeleteCall<Ref>(
  request: { auth?: { uid: string } | undefined; data: unknown },
  db: AdminFirestore<Ref>,
  auth: AdminAuth,
  httpsError: (code: RecursiveDeleteError['code'], message: string) => Error,
): Promise<{ path: string }> {
  try {
    return await recursiveDeleteHandler(request.auth?.uid, request.data, adminDeps(db, auth));
  } catch (e) {
    if (e instanceof RecursiveDeleteError) throw httpsError(e.code, e.message);
    throw e;
  }
}
