import type { Translate } from '../localization/localization';
import { parseDecimal } from '../models/decimal';

/** Validator of a decimal input field: undefined when valid, else the message to show. */
export const ValuesValidator = {
  validate(value: string | null | undefined, t: Translate): string | undefined {
    if (value == null || value.trim() === '') return t('t222');
    if (parseDecimal(value) === undefined) return t('t223');
    return undefined;
  },
};
