/** The footer of a dialog whose body is a form: Cancel, and the form's submit button with its busy state. */
import type { ReactNode } from 'react';
import { Button, type ButtonProps } from './Button';

export interface FormDialogFooterProps {
  /** The id of the form in the dialog's body that the submit button sends. */
  form: string;
  onCancel: () => void;
  busy: boolean;
  busyText?: ReactNode;
  disabled?: boolean;
  variant?: ButtonProps['variant'];
  /** The submit button's text. */
  children: ReactNode;
}

export function FormDialogFooter({
  form,
  onCancel,
  busy,
  busyText,
  disabled,
  variant = 'primary',
  children,
}: FormDialogFooterProps) {
  return (
    <>
      <Button onClick={onCancel}>Cancel</Button>
      <Button type="submit" form={form} variant={variant} busy={busy} busyText={busyText} disabled={disabled}>
        {children}
      </Button>
    </>
  );
}
