/** A row of payment method buttons, the chosen one highlighted. */
import { Button } from '../../components';

/**
 * Draws one button per method and reports a click to the parent, which owns the chosen value.
 */
export interface MethodButtonsProps<M extends string> {
  methods: readonly M[];
  value: M;
  onChange: (method: M) => void;
  label: string;
}

/**
 * M is inferred from the caller's list, so onChange hands back one of those exact methods and not
 * a plain string.
 */
export function MethodButtons<M extends string>({ methods, value, onChange, label }: MethodButtonsProps<M>) {
  return (
    <fieldset className="method-buttons" aria-label={label}>
      {methods.map((method) => (
        <Button
          key={method}
          size="sm"
          variant={method === value ? 'primary' : 'plain'}
          aria-pressed={method === value}
          onClick={() => onChange(method)}
        >
          {method}
        </Button>
      ))}
    </fieldset>
  );
}
