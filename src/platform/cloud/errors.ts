// The errors of the cloud ports. Each carries Firebase's code without the "auth/" or "functions/"
// prefix, so screens compare against the codes the Parts name ("wrong-password", "permission-denied").

export class CloudError extends Error {
  override name = 'FirebaseError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** An error of Cloud Firestore ("permission-denied", "not-found", "invalid-argument", ...). */
export class FirestoreError extends CloudError {}

/** An authentication exception ("wrong-password", "email-already-in-use", ...). */
export class AuthError extends CloudError {}

/** An error of a callable function ("unauthenticated", "permission-denied", "deadline-exceeded", ...). */
export class FunctionsError extends CloudError {
  constructor(
    code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(code, message);
  }
}

/** The Google account picker was closed without an account (not an authentication exception). */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

/** Codes Firebase now answers where the app's screens expect the older, precise ones. */
const AUTH_CODE_ALIASES: Record<string, string> = {
  'invalid-credential': 'wrong-password',
  'invalid-login-credentials': 'wrong-password',
  INVALID_LOGIN_CREDENTIALS: 'wrong-password',
};

/** The one place where a Firebase code loses its service prefix ("auth/wrong-password" -> "wrong-password"). */
export function stripCode(code: string): string {
  const bare = code.replace(/^(auth|functions|firestore|storage)\//, '');
  return AUTH_CODE_ALIASES[bare] ?? bare;
}

function codeOf(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Turns an error of the Firebase SDK into the port's error of the same kind. */
export function fromFirebaseError(kind: 'auth' | 'firestore' | 'functions', e: unknown): Error {
  if (e instanceof CloudError) return e;
  const code = codeOf(e);
  if (code === undefined) return e instanceof Error ? e : new Error(String(e));
  const bare = stripCode(code);
  const msg = messageOf(e);
  if (kind === 'auth') return new AuthError(bare, msg);
  if (kind === 'functions') return new FunctionsError(bare, msg, (e as { details?: unknown }).details);
  return new FirestoreError(bare, msg);
}
