/** The method money changes hands by, when it goes back to a customer (or the difference of an exchange is paid). */
import type { RefundMethod } from '@vell/wire';
import { REFUND_METHODS } from './returnRules';

export interface RefundMethodFieldProps {
  label: string;
  value: RefundMethod;
  onChange: (method: RefundMethod) => void;
  className?: string;
}

export function RefundMethodField({ label, value, onChange, className = 'field' }: RefundMethodFieldProps) {
  return (
    <label className={className}>
      <span className="label">{label}</span>
      <select
        className="select"
        value={value}
        onChange={(event) => onChange(event.target.value as RefundMethod)}
      >
        {REFUND_METHODS.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}
