// Google's account picker on Android and iOS: the native sign-in of the Capacitor Firebase
// Authentication plugin with `skipNativeAuth`, which only hands back Google's tokens. The JavaScript
// SDK then signs in or links with that credential, so it stays the one source of the signed-in user,
// and linking and "credential-already-in-use" behave as on the web.
import type { GoogleAccount } from '../backend';
import { GoogleSignInError } from '../errors';

/** The part of the plugin used here (the plugin itself, or a recording fake in tests). */
export interface NativeGooglePlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean; scopes?: string[] }): Promise<{
    credential: { idToken?: string; accessToken?: string } | null;
    user: { uid: string; email: string | null; displayName: string | null; photoUrl: string | null } | null;
  }>;
}

/** The claims of a Google ID token (a JWT): read for the address and name, verified by Firebase. */
function claims(idToken: string): Record<string, unknown> {
  try {
    const part = idToken.split('.')[1] ?? '';
    const b64 = part
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(part.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const o: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return o && typeof o === 'object' ? (o as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Android's and iOS's words for a picker closed without an account. */
const CANCELLED = /cancel/i;

/** Opens the native picker; fails like the web's popup (a GoogleSignInError) when it is closed. */
export async function pickWithNativeGoogle(plugin: NativeGooglePlugin): Promise<GoogleAccount> {
  let result: Awaited<ReturnType<NativeGooglePlugin['signInWithGoogle']>>;
  try {
    result = await plugin.signInWithGoogle({ skipNativeAuth: true });
  } catch (e) {
    const code = text((e as { code?: unknown } | null)?.code);
    const message = e instanceof Error ? e.message : String(e);
    if (CANCELLED.test(`${code ?? ''} ${message}`))
      throw new GoogleSignInError(
        'popup-closed-by-user',
        'The Google account picker was closed without an account',
      );
    throw new GoogleSignInError(code ?? 'sign-in-failed', message);
  }
  const idToken = result.credential?.idToken;
  const accessToken = result.credential?.accessToken ?? '';
  if (!idToken) throw new GoogleSignInError('no-credential', 'No Google credential');
  const c = claims(idToken);
  const email = text(result.user?.email) ?? text(c.email);
  if (!email) throw new GoogleSignInError('no-credential', 'The Google account has no address');
  return {
    id: text(c.sub) ?? result.user?.uid ?? email,
    email,
    displayName: text(result.user?.displayName) ?? text(c.name),
    photoUrl: text(result.user?.photoUrl) ?? text(c.picture),
    idToken,
    accessToken,
  };
}

/** The plugin, loaded only in a Firebase build on a device. */
export async function nativeGooglePlugin(): Promise<NativeGooglePlugin> {
  return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
}
