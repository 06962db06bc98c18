/** Opening the day: the float counted into the drawer starts the till's shift. */
import type { CurrentShift } from '@vell/wire';
import { useState } from 'react';
import { apiClient, shiftPaths, useApiAction } from '../../api';
import { NumberField } from '../../components';
import { ShiftFormDialog } from './ShiftFormDialog';

/**
 * The parent decides what follows: onOpened after a success, onClose when the form is dismissed.
 */
export interface OpenShiftDialogProps {
  /** Said above the float, e.g. why the till asks for it now. */
  message?: string;
  /**
   * Called with the answer of the open request; onClose is not called as well, so the parent has
   * to take the dialog away here.
   */
  onOpened: (current: CurrentShift) => void;
  onClose: () => void;
}

/**
 * Posts the counted float to open a shift and hands the answer to the parent.
 */
export function OpenShiftDialog({ message, onOpened, onClose }: OpenShiftDialogProps) {
  const [floatText, setFloatText] = useState('');
  const open = useApiAction(
    (openingFloat: number) => apiClient.post<CurrentShift>(shiftPaths.open, { openingFloat }),
    { success: 'Shift opened', reload: [shiftPaths.all] },
  );
  const submit = async () => {
    // An empty field opens the shift with a float of 0, so a till without change needs nothing
    // typed.
    const current = await open.run(Number(floatText || 0));
    // A falsy result leaves the dialog and the typed float in place for another try.
    if (current) onOpened(current);
  };
  return (
    <ShiftFormDialog
      title="Open the day"
      submitLabel="Open shift"
      busy={open.busy}
      busyText="Opening..."
      onSubmit={() => void submit()}
      onClose={onClose}
    >
      <p className="muted">{message ?? 'Count the float into the drawer before the first sale.'}</p>
      <label className="field">
        <span className="label">OPENING FLOAT</span>
        <NumberField
          value={floatText}
          onChange={setFloatText}
          placeholder="0.00"
          autoFocus
          aria-label="Opening float"
        />
      </label>
    </ShiftFormDialog>
  );
}
