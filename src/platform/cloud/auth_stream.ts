// Shortcuts over the auth port for the app's services.
import type { Observable } from 'rxjs';
import { getAuth, type User, userChanges } from './auth';
import { AuthError } from './errors';

/** The signed-in user at once, then at every change (sign-in, sign-out, token, profile, reload). */
export function currentUserChanges(): Observable<User | null> {
  return userChanges(getAuth());
}

/** The uid of the signed-in user; fails when nobody is signed in. */
export function requireCurrentUid(): string {
  const u = getAuth().currentUser;
  if (!u) throw new AuthError('no-current-user', 'Nobody is signed in');
  return u.uid;
}
