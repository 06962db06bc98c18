/** A labelled two-line text area of the job forms, across both columns. */
import { useId } from 'react';

export interface TextAreaFieldProps {
  label: string;
  value: string;
  /**
   * Gets the text itself, not the change event, so a form can pass it straight to its state
   * setter.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  required?: boolean;
}

export function TextAreaField({ label, value, onChange, placeholder, required }: TextAreaFieldProps) {
  // Joins the label to the textarea: a click on the label focuses the field, and two of these on
  // one form never share an id.
  const id = useId();
  return (
    <div className="field span-2">
      <label className="label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="textarea"
        rows={2}
        required={required}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
      />
    </div>
  );
}
