export interface TextSelection {
  start: number;
  end: number;
}

/** The text of an input field with its selection and the range being composed by an IME. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing?: TextSelection;
}

/** Lets a comma typed as the decimal separator read as a point: the first "," becomes ".". */
export const CommaTextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.replace(',', '.'), selection: newValue.selection, composing: undefined };
  },
};

/**
 * The same for a language that writes a decimal comma: the first "." typed becomes ",", so the
 * field shows the separator the rest of the app shows.
 */
export const PointTextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.replace('.', ','), selection: newValue.selection, composing: undefined };
  },
};

/** The formatter of a number field in a language with this decimal separator. */
export function decimalInputFormatter(separator: string) {
  return separator === ',' ? PointTextInputFormatter : CommaTextInputFormatter;
}
