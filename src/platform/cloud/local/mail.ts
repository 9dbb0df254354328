// The mails the local backend would have sent: kept in an outbox (readable on the developer page and
// by tests) with the language they were sent in. Their links open the developer page, which applies
// the action like Firebase's action handler.

export type MailKind = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail' | 'recoverEmail';

/**
 * `subject` and `text` are kept as finished strings, so later changes to `TEXTS` do not alter a
 * mail that already exists.
 */
export interface Mail {
  id?: number;
  kind: MailKind;
  to: string;
  uid: string;
  language: string;
  subject: string;
  text: string;
  link: string;
  oobCode: string;
  sentAt: number;
}

/**
 * Keyed by language, then kind; each pair is subject, then body. The type makes every language
 * cover every kind, but it does not require any particular language. `en` must stay, as `mailText`
 * falls back to it.
 */
const TEXTS: Record<string, Record<MailKind, [string, string]>> = {
  en: {
    verifyEmail: ['Verify your email', 'Follow this link to verify your email address.'],
    resetPassword: ['Reset your password', 'Follow this link to reset your password.'],
    verifyAndChangeEmail: ['Verify your new email', 'Follow this link to verify your new email address.'],
    recoverEmail: [
      'Your sign-in email was changed',
      'If you did not change it, follow this link to undo the change.',
    ],
  },
  de: {
    verifyEmail: [
      'Bestätige deine E-Mail-Adresse',
      'Öffne diesen Link, um deine E-Mail-Adresse zu bestätigen.',
    ],
    resetPassword: ['Passwort zurücksetzen', 'Öffne diesen Link, um dein Passwort zurückzusetzen.'],
    verifyAndChangeEmail: [
      'Bestätige deine neue E-Mail-Adresse',
      'Öffne diesen Link, um die neue Adresse zu bestätigen.',
    ],
    recoverEmail: [
      'Deine Anmelde-Adresse wurde geändert',
      'Warst du es nicht, öffne diesen Link, um es rückgängig zu machen.',
    ],
  },
  es: {
    verifyEmail: [
      'Verifica tu correo electrónico',
      'Abre este enlace para verificar tu dirección de correo.',
    ],
    resetPassword: ['Restablece tu contraseña', 'Abre este enlace para restablecer tu contraseña.'],
    verifyAndChangeEmail: ['Verifica tu nuevo correo', 'Abre este enlace para verificar tu nueva dirección.'],
    recoverEmail: [
      'Se cambió tu correo de acceso',
      'Si no fuiste tú, abre este enlace para deshacer el cambio.',
    ],
  },
  fr: {
    verifyEmail: ['Vérifiez votre adresse e-mail', 'Ouvrez ce lien pour vérifier votre adresse e-mail.'],
    resetPassword: [
      'Réinitialisez votre mot de passe',
      'Ouvrez ce lien pour réinitialiser votre mot de passe.',
    ],
    verifyAndChangeEmail: [
      'Vérifiez votre nouvelle adresse',
      'Ouvrez ce lien pour vérifier votre nouvelle adresse.',
    ],
    recoverEmail: [
      'Votre adresse de connexion a changé',
      "Si ce n'était pas vous, ouvrez ce lien pour annuler.",
    ],
  },
};

/**
 * The language has to match a key exactly: `de` gives German, while `de-AT` or `pt` gives English.
 */
export function mailText(kind: MailKind, language: string): { subject: string; text: string } {
  const t = (TEXTS[language] ?? TEXTS.en) as Record<MailKind, [string, string]>;
  const [subject, text] = t[kind];
  return { subject, text };
}

/** The developer page's address, where mail links lead. */
export function defaultActionUrl(): string {
  // `location` does not exist outside a browser, for example in tests under Node, so a fixed
  // origin stands in there.
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  // `import.meta.env` is filled in by Vite and may be absent elsewhere. The base is joined without
  // a separator, so it has to end in a slash: `/app/` gives `/app/dev.html`, but `/app` would give
  // `/appdev.html`.
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${origin}${base}dev.html`;
}

/**
 * `baseUrl` must be absolute, or the `URL` constructor throws. Other query parameters in it are
 * kept, those with these three names are replaced, and values are escaped: a code `a+b` appears as
 * `oobCode=a%2Bb`.
 */
export function actionLink(baseUrl: string, mode: MailKind, oobCode: string, language: string): string {
  const u = new URL(baseUrl);
  u.searchParams.set('mode', mode);
  u.searchParams.set('oobCode', oobCode);
  u.searchParams.set('lang', language);
  return u.toString();
}
