/*
 * Supplies the reasons for dissatisfaction a user can tick and composes the HTML support mail; the
 * two share no state, and the mail does not list the ticked reasons.
 */
import type { Translate } from '../localization/localization';
import type { DeviceData } from '../platform/app_info';
import type { EmailMessage } from '../platform/email';

/** One reason for dissatisfaction. */
export class FeedbackModel {
  isChecked = false;
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}

  static getFeedback(t: Translate): FeedbackModel[] {
    // Only the title goes through the translation; the id is the same in every language.
    return [
      ['a657', 'missingFunctions'],
      ['a658', 'designIsBad'],
      ['a659', 'dontUnderstandApp'],
      ['a660', 'translationIsBad'],
      ['a665', 'appHasBugs'],
      ['a666', 'contentIsBad'],
    ].map(([key, id]) => new FeedbackModel(t(key as string), id as string));
  }
}

export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced after the others, it would turn a fresh &lt; into
  // &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The support mail: the request in strong type, then the user id, the device and the app version. */
export function supportMail(
  t: Translate,
  to: string,
  uid: string | undefined,
  device: DeviceData,
  appVersion: string,
): EmailMessage {
  // An undefined value is written as the word null, so the paragraphs keep their number and order.
  const part = (v: string | undefined) => `<p>${escapeHtml(v ?? 'null')}</p>`;
  const body = [
    `<p><strong>${escapeHtml(t('t175'))}</strong></p>`,
    part(uid),
    part(device.system),
    part(device.version),
    part(device.name),
    part(device.model),
    part(appVersion),
  ].join('');
  return { subject: t('t176'), recipients: [to], cc: [], bcc: [], body, isHTML: true };
}
