import type { InputHTMLAttributes } from 'react';

export type EmailInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'placeholder'> & {
  /** Shown as the placeholder and read out as the field's name. */
  label: string;
  invalid: boolean;
};

/** An address field: the e-mail keyboard, no autocorrection or capitals, the browser's saved addresses. */
export function EmailInput({ label, invalid, ...rest }: EmailInputProps) {
  return (
    <input
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      placeholder={label}
      aria-label={label}
      aria-invalid={invalid}
      {...rest}
    />
  );
}
