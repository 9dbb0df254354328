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
