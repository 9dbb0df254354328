// The access rules of the local backend: the same as firestore.rules at the project's root.
//   users/<uid> and everything below it: read and write by the signed-in user <uid> only;
//   feedback/<uid>: read and write by the signed-in user <uid> only;
//   program/<id>, workout/<id>, exercise/<id>: read by anybody, never written by a client;
//   everything else: denied.
import { FirestoreError } from '../errors';

const CATALOGUE = new Set(['program', 'workout', 'exercise']);

export type Access = 'read' | 'write';

/** May `uid` (null: signed out) read or write the document at `path`? */
export function allowsDocument(path: string, uid: string | null, access: Access): boolean {
  const segs = path.split('/');
  const top = segs[0];
  if (top === 'users') return uid !== null && segs.length >= 2 && segs[1] === uid;
  if (top === 'feedback') return uid !== null && segs.length === 2 && segs[1] === uid;
  if (top !== undefined && CATALOGUE.has(top)) return access === 'read' && segs.length === 2;
  return false;
}

/**
 * May `uid` query the collection at `path`? As in Firestore, a query is allowed only when the rules
 * allow reading every document it could return, so "users" itself can never be listed.
 */
export function allowsCollection(path: string, uid: string | null): boolean {
  const segs = path.split('/');
  const top = segs[0];
  if (top === 'users') return uid !== null && segs.length >= 3 && segs[1] === uid;
  if (top !== undefined && CATALOGUE.has(top)) return segs.length === 1;
  return false;
}

export function permissionDenied(): FirestoreError {
  return new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
}
