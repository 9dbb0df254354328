// The one table from account failures to translated messages: screens show these keys, never the
// text of the failure itself (the SDK's messages are English and name its codes).
import { isAuthError } from '../platform/cloud/auth';

const accountErrorKeys: Readonly<Record<string, string>> = {
  'weak-password': 't298',
  'email-already-in-use': 't299',
  'user-not-found': 't300',
  'wrong-password': 't301',
  'user-disabled': 't295',
  'credential-already-in-use': 't294',
  'invalid-email': 'a446',
  'missing-email': 'a443',
  'missing-password': 't224',
  'requires-recent-login': 'authRecentLogin',
  'user-mismatch': 'authUserMismatch',
  'too-many-requests': 'authTooManyRequests',
  'quota-exceeded': 'authTooManyRequests',
  'network-request-failed': 'authNetwork',
  timeout: 'authNetwork',
  'operation-not-allowed': 'authNotAllowed',
  'admin-restricted-operation': 'authNotAllowed',
  'provider-already-linked': 'authAlreadyLinked',
  'account-exists-with-different-credential': 'authOtherMethod',
  'user-token-expired': 'authSessionExpired',
  'invalid-user-token': 'authSessionExpired',
  'user-signed-out': 'authSessionExpired',
  'null-user': 'authSessionExpired',
  'unverified-email': 'authVerifyFirst',
  'email-change-needs-verification': 'authVerifyFirst',
  'expired-action-code': 'authLinkExpired',
  'invalid-action-code': 'authLinkExpired',
};

/** The general message, for failures that are no account answer or carry an unknown code. */
export const accountErrorFallback = 't296';

/**
 * The translation key for an account failure `e`; `overrides` gives a screen's own key for a code
 * (the reset sheet's "no account" reads differently from the sign-in form's).
 */
export function accountErrorKey(e: unknown, overrides: Readonly<Record<string, string>> = {}): string {
  if (!isAuthError(e)) return accountErrorFallback;
  return overrides[e.code] ?? accountErrorKeys[e.code] ?? accountErrorFallback;
}

/** The failure's code when it is an account answer. */
export function accountErrorCode(e: unknown): string | undefined {
  return isAuthError(e) ? e.code : undefined;
}
