/** The frame of the shift's small forms: a titled dialog whose footer cancels or submits the form. */
import { type FormEvent, type ReactNode, useId } from 'react';
import { Button, Modal } from '../../components';

export interface ShiftFormDialogProps {
  title: string;
  submitLabel: string;
  busy: boolean;
  busyText: string;
  tone?: 'primary' | 'danger';
  size?: 'sm' | 'md';
  /** Beside the buttons, e.g. the counted total. */
  aside?: ReactNode;
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}

export function ShiftFormDialog({
  title,
  submitLabel,
  busy,
  busyText,
  tone = 'primary',
  size = 'sm',
  aside,
  onSubmit,
  onClose,
  children,
}: ShiftFormDialogProps) {
  const formId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal
      title={title}
      size={size}
      onClose={onClose}
      footer={
        <>
          {aside}
          <Button onClick={onClose}>Cancel</Button>
          <Button variant={tone} type="submit" form={formId} busy={busy} busyText={busyText}>
            {submitLabel}
          </Button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={submit}>
        {children}
      </form>
    </Modal>
  );
}
