/** A labelled input of the dialogs' forms: the label above, tied to its input, the text as typed. */
import { type InputHTMLAttributes, type ReactNode, useId } from 'react';

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'className'> {
  label: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** Classes of the field's box (a grid span, say). */
  className?: string;
  inputClassName?: string;
}

export function TextField({ label, value, onChange, className, inputClassName, ...rest }: TextFieldProps) {
  const id = useId();
  return (
    <div className={`field${className ? ` ${className}` : ''}`}>
      <label className="label" htmlFor={id}>
        {label}
      </label>
      <input
        {...rest}
        id={id}
        className={`input${inputClassName ? ` ${inputClassName}` : ''}`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
