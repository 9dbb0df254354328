import type { UserDocument, UserDocumentChange } from '../models/user_document';
import { doc, getDoc, getFirestore, setDoc, updateDoc } from '../platform/cloud/firestore';

/** `users/<uid>`: the user record. */
export function userDocumentRef(uid: string) {
  return doc(getFirestore(), 'users', uid);
}

/** Writes the whole document, replacing whatever was stored under the id. */
export function createUserDocument(uid: string, data: UserDocument): Promise<void> {
  return setDoc(userDocumentRef(uid), { ...data });
}

/** Whether the user's document exists; fails when it cannot be read (offline, refused). */
export async function userDocumentExists(uid: string): Promise<boolean> {
  return (await getDoc(userDocumentRef(uid))).exists();
}

/** Updates the given keys and leaves every other key as it is; the document must exist. */
export function updateUserDocument(uid: string, change: UserDocumentChange): Promise<void> {
  return updateDoc(userDocumentRef(uid), { ...change });
}
