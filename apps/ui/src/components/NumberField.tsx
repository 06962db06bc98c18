/**
 * An amount or quantity typed as text: the field keeps exactly what was typed ("1.", "0.0"), and
 * the screen reads the number from it when it needs one. Keys that would not make a number are
 * ignored rather than cleared.
 */
import type { InputHTMLAttributes, Ref } from 'react';
import { acceptsNumberText } from './numberText';

export interface NumberFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> {
  value: string;
  onChange: (text: string) => void;
  allowNegative?: boolean;
  /**
   * Shows every key as typed, letters included, for an amount whose wrong text must be refused
   * when it is sent rather than quietly leave the amount that was there (a whole balance, say).
   */
  asTyped?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

export function NumberField({
  value,
  onChange,
  allowNegative = false,
  asTyped = false,
  inputRef,
  className,
  ...rest
}: NumberFieldProps) {
  return (
    <input
      {...rest}
      ref={inputRef}
      className={`input input-number${className ? ` ${className}` : ''}`}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={value}
      onChange={(event) => {
        const text = event.target.value.replace(',', '.');
        if (asTyped || acceptsNumberText(text, allowNegative)) onChange(text);
      }}
    />
  );
}
