// Cloud Functions for Firebase (2nd gen): the callable "recursiveDelete" that deletes the caller's
// account data. The check and the steps live in recursive_delete.ts, shared with the app's local
// backend; admin_deps.ts runs them over the Admin SDK.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { recursiveDeleteCall } from './admin_deps';

initializeApp();

export const recursiveDelete = onCall({ timeoutSeconds: 540, memory: '512MiB' }, (request) =>
  recursiveDeleteCall(request, getFirestore(), getAuth(), (code, message) => new HttpsError(code, message)),
);
