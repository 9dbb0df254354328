// Cloud Functions for Firebase (2nd gen): the callable "recursiveDelete" that deletes the caller's
// account data. The check and the steps live in recursive_delete.ts, shared with the app's local backend.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { RecursiveDeleteError, recursiveDeleteHandler } from './recursive_delete';

initializeApp();

function isNotFound(e: unknown): boolean {
  return (e as { code?: string }).code === 'auth/user-not-found';
}

export const recursiveDelete = onCall({ timeoutSeconds: 540, memory: '512MiB' }, async (request) => {
  const db = getFirestore();
  try {
    // The uid comes only from the verified caller (request.auth), never from the data.
    return await recursiveDeleteHandler(request.auth?.uid, request.data, {
      deleteTree: async (path) => {
        await db.recursiveDelete(db.doc(path));
      },
      deleteDocument: async (path) => {
        await db.doc(path).delete();
      },
      deleteUser: async (uid) => {
        try {
          await getAuth().deleteUser(uid);
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
      },
    });
  } catch (e) {
    if (e instanceof RecursiveDeleteError) throw new HttpsError(e.code, e.message);
    throw e;
  }
});
