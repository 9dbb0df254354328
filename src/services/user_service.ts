import { getAuth, type User } from '../platform/cloud/auth';
import { httpsCallable } from '../platform/cloud/functions';

/** The signed-in account as the screens see it. */
export type AccountUser = User;

/** The uid signed in now; undefined when nobody is, or when no cloud is installed (a view on its own). */
export function signedInUid(): string | undefined {
  try {
    return getAuth().currentUser?.uid;
  } catch {
    return undefined;
  }
}

/** The cloud function that removes a document with everything below it. */
const deleteFunction = 'recursiveDelete';

/** Deletes `users/<uid>` with every collection below it through the cloud function. */
export async function deleteUserRecord(uid: string, timeoutMs: number): Promise<void> {
  const call = httpsCallable(deleteFunction, { timeout: timeoutMs });
  await call({ uid, path: `users/${uid}` });
}
