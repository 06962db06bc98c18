/**
 * A PIN typed on the keyboard: digits only, at most six, shown as dots. It is a plain text field
 * drawn with masked glyphs rather than a password field, so no browser offers to save the PIN as a
 * login. Non-digits are dropped before the length is cut, so pasting "12ab3x4567" gives "123456".
 */
import type { Ref } from 'react';
import { pinDigits } from '../api/initialPins';

export interface PinFieldProps {
  value: string;
  onChange: (digits: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  id?: string;
  /** The field's accessible name when no label element names it. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function PinField({
  value,
  onChange,
  placeholder,
  autoFocus,
  disabled,
  id,
  label,
  inputRef,
}: PinFieldProps) {
  return (
    <input
      ref={inputRef}
      id={id}
      className="input input-pin"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      placeholder={placeholder}
      aria-label={label}
      // biome-ignore lint/a11y/noAutofocus: a PIN form exists only to take this PIN
      autoFocus={autoFocus}
      disabled={disabled}
      value={value}
      onChange={(event) => onChange(pinDigits(event.target.value))}
    />
  );
}
