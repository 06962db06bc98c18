/** Money put into the drawer or taken out of it during the shift, with its reason. */
import type { CurrentShift } from '@vell/wire';
import { useState } from 'react';
import { apiClient, shiftPaths, useApiAction } from '../../api';
import { FilterChips, NumberField, TextField } from '../../components';
import { ShiftFormDialog } from './ShiftFormDialog';

/**
 * Sent as it stands in the request body and used as the chip values, so the two must stay in step.
 */
type Direction = 'IN' | 'OUT';

/**
 * Collects direction, amount and reason, posts them as one cash movement and closes itself once
 * that has succeeded.
 */
export function CashMoveDialog({ onClose }: { onClose: () => void }) {
  // Starts on money out; the success text below follows this state as well.
  const [direction, setDirection] = useState<Direction>('OUT');
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  // The body has the amount as a number, with its sign left out: direction alone tells money in
  // from money out.
  const move = useApiAction(
    (body: { amount: number; direction: Direction; reason: string }) =>
      apiClient.post<CurrentShift>(shiftPaths.cash, body),
    {
      success: direction === 'IN' ? 'Money put in recorded' : 'Money taken out recorded',
      reload: [shiftPaths.all],
    },
  );
  const submit = async () => {
    // An empty amount goes out as 0, as no check is made here. A falsy result keeps the dialog
    // open with the typed values still in place.
    if (await move.run({ amount: Number(amountText || 0), direction, reason })) onClose();
  };
  return (
    <ShiftFormDialog
      title="Money in or out"
      submitLabel="Record"
      busy={move.busy}
      busyText="Recording..."
      onSubmit={() => void submit()}
      onClose={onClose}
    >
      <FilterChips
        label="Direction"
        options={[
          { value: 'OUT', label: 'Money out' },
          { value: 'IN', label: 'Money in' },
        ]}
        value={direction}
        onChange={setDirection}
      />
      <label className="field">
        <span className="label">AMOUNT</span>
        <NumberField
          value={amountText}
          onChange={setAmountText}
          placeholder="0.00"
          autoFocus
          aria-label="Amount"
        />
      </label>
      <TextField
        label="REASON"
        value={reason}
        onChange={setReason}
        placeholder="e.g. bought a screen from the supplier"
      />
    </ShiftFormDialog>
  );
}
