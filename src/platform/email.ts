import { Capacitor } from '@capacitor/core';

export interface EmailMessage {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  /** HTML; every text placed in it is already escaped. */
  body: string;
  isHTML: boolean;
}

export interface EmailPort {
  send(mail: EmailMessage): Promise<void>;
}

/** The HTML body as plain lines, for a mailto link (which carries no HTML). */
export function htmlToText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const paragraphs = [...doc.body.querySelectorAll('p')].map((p) => p.textContent ?? '');
  return paragraphs.length > 0 ? paragraphs.join('\n\n') : (doc.body.textContent ?? '');
}

export function mailtoUrl(mail: EmailMessage): string {
  const params = new URLSearchParams();
  params.set('subject', mail.subject);
  params.set('body', mail.isHTML ? htmlToText(mail.body) : mail.body);
  if (mail.cc.length) params.set('cc', mail.cc.join(','));
  if (mail.bcc.length) params.set('bcc', mail.bcc.join(','));
  // mailto wants %20, not "+", for blanks.
  const query = params.toString().replace(/\+/g, '%20');
  return `mailto:${mail.recipients.map(encodeURIComponent).join(',')}?${query}`;
}

export const webEmail: EmailPort = {
  async send(mail) {
    window.location.href = mailtoUrl(mail);
  },
};

export const nativeEmail: EmailPort = {
  async send(mail) {
    // The system hands a mailto link to the mail app.
    window.open(mailtoUrl(mail), '_system');
  },
};

/** Remembers every mail, for tests. */
export class RecordingEmail implements EmailPort {
  readonly sent: EmailMessage[] = [];
  async send(mail: EmailMessage) {
    this.sent.push(mail);
  }
}

let current: EmailPort | undefined;

export function emailPort(): EmailPort {
  current ??= Capacitor.isNativePlatform() ? nativeEmail : webEmail;
  return current;
}

export function installEmailPort(port: EmailPort): EmailPort {
  current = port;
  return port;
}
