/** A calendar date as YYYY-MM-DD text; empty text is no date. */
import type { InputHTMLAttributes } from 'react';

export interface DateFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> {
  value: string;
  onChange: (date: string) => void;
}

export function DateField({ value, onChange, className, ...rest }: DateFieldProps) {
  return (
    <input
      {...rest}
      className={`input input-date${className ? ` ${className}` : ''}`}
      type="date"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
