/*
 * Makes sure there is a signed-in user, then writes the user record and one weight entry beneath
 * it, using fixed sample values. The steps depend on each other: the uid names both targets, and a
 * failure at any step rejects the promise for the calling screen to show.
 */
import { getLocale } from '../../localization/localization';
import { createUserDocument, workoutProfileFor } from '../../models/user_document';
import { getAuth } from '../../platform/cloud/auth';
import { addDoc, collection, getFirestore, Timestamp } from '../../platform/cloud/firestore';
import type { AuthenticationService } from '../../services/authentification_service';

/**
 * Until the registration screen exists: an anonymous account (when nobody is signed in), a user
 * record with every key the record reader needs, and a first weight entry.
 */
export async function registerPlaceholderUser(auth: AuthenticationService): Promise<string> {
  // A user who is already signed in is kept, so trying again after a failed write does not create
  // another account.
  let uid = getAuth().currentUser?.uid;
  if (!uid) uid = (await auth.singInAnonymously())?.uid;
  if (!uid) throw new Error('anonymous sign-in gave no user');
  const locale = await getLocale();
  // One timestamp serves the program start, the account and the first entry, so the three agree.
  const now = Timestamp.now();
  await createUserDocument(uid, {
    motivation: null,
    achieve: null,
    body: null,
    startWeight: 70,
    targetWeight: 65,
    size: 170,
    morph_start: null,
    morph_target: null,
    gender: null,
    age: 25,
    vulnerability: null,
    descibeDay: null,
    activityLevel: null,
    fitnessLevel: 100,
    workoutProfile: workoutProfileFor(100),
    reason: null,
    locale,
    uid,
    isAnonymous: true,
    notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
    mass: 0,
    format: 0,
    medals: [],
    currentProgram: { startDate: now, id: 5250 },
    volume: true,
    account_created: now,
    prepareTime: 10,
    kcal: 0,
    workouts: 0,
    workoutTime: { hour: 18, minute: 0 },
    screen: true,
  });
  // Has the same 70 as startWeight above, so the list of values begins at the recorded start.
  await addDoc(collection(getFirestore(), 'users', uid, 'values'), {
    created: now,
    type: 'weight',
    value: 70,
  });
  return uid;
}
