import type { Translate } from '../localization/localization';

/** The address pattern, matched against the whole value. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const EmailValidator = {
  /** A translated message, or undefined when the address is fine. */
  validate(value: string | undefined, t: Translate): string | undefined {
    if (!value) return t('a443');
    if (!emailPattern.test(value)) return t('a446');
    return undefined;
  },
};

export const PasswordValidator = {
  /** Only presence: strength is judged by the account service ("weak-password"). */
  validate(value: string | undefined, t: Translate): string | undefined {
    return value ? undefined : t('t224');
  },
};
