/**
 * Closing the shift: the drawer counted as one total or note by note and coin by coin in the
 * shop's currency (a currency without a table is counted as one total). The answer is the Z report.
 */
import type { DenominationCount, ShiftReport } from '@vell/wire';
import { useState } from 'react';
import { apiClient, shiftPaths, useApiAction } from '../../api';
import { FilterChips, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import { countedTotal, countsFrom, denominationsOf } from './denominations';
import { ShiftFormDialog } from './ShiftFormDialog';

/**
 * One or the other, never both: a count by notes and coins sends the rows without a total of its
 * own.
 */
type CloseBody = { countedCash: number } | { counts: DenominationCount[] };

export interface CloseShiftDialogProps {
  shiftId: string;
  /**
   * Receives the report answered by the close request; this dialog does not call onClose after a
   * success, so the parent has to move on from here.
   */
  onClosed: (report: ShiftReport) => void;
  onClose: () => void;
}

/**
 * Keeps both ways of counting side by side and sends the one chosen when the form is submitted.
 */
export function CloseShiftDialog({ shiftId, onClosed, onClose }: CloseShiftDialogProps) {
  const { currencyCode, formatCurrency } = useCurrency();
  // Null for a currency without a table, which also hides the choice between the two ways of
  // counting.
  const values = denominationsOf(currencyCode);
  // The starting mode is taken from the first render only; afterwards just the chips change it.
  const [byCount, setByCount] = useState(values !== null);
  // Raw text per face value, so a field can be empty while it is edited. Switching to one total
  // and back keeps what was typed.
  const [typed, setTyped] = useState<Record<number, string>>({});
  const [totalText, setTotalText] = useState('');
  // Rebuilt on each render from the typed text; rows that are empty or 0 drop out and are not
  // sent.
  const counts = values ? countsFrom(values, typed) : [];
  // Feeds the figure in the footer in both modes. Three notes of 100 and seven coins of 0.1 show
  // 300.7 before formatting; an empty total counts as 0.
  const total = byCount ? countedTotal(counts) : Number(totalText || 0);

  const close = useApiAction(
    (body: CloseBody) => apiClient.post<ShiftReport>(shiftPaths.close(shiftId), body),
    { success: (z) => `Shift closed: Z report ${z.zNumber}`, reload: [shiftPaths.all] },
  );
  const submit = async () => {
    // In count mode the total on screen stays here and only the rows are posted.
    const report = await close.run(byCount ? { counts } : { countedCash: total });
    // Without a report the dialog stays open, so the count is not lost when the close fails.
    if (report) onClosed(report);
  };

  return (
    <ShiftFormDialog
      title="Close the shift"
      size="md"
      submitLabel="Close shift"
      tone="danger"
      busy={close.busy}
      busyText="Closing..."
      aside={
        <span className="grow" aria-live="polite">
          Counted: <strong data-testid="counted-total">{formatCurrency(total)}</strong>
        </span>
      }
      onSubmit={() => void submit()}
      onClose={onClose}
    >
      {values && (
        <FilterChips
          label="How the drawer is counted"
          options={[
            { value: 'COUNT', label: 'Count notes and coins' },
            { value: 'TOTAL', label: 'One total' },
          ]}
          value={byCount ? 'COUNT' : 'TOTAL'}
          onChange={(mode) => setByCount(mode === 'COUNT')}
        />
      )}
      {byCount && values ? (
        <div className="denomination-grid">
          {values.map((value) => (
            <label key={value} className="denomination-row">
              <span className="denomination-face">{formatCurrency(value)}</span>
              <span className="muted">×</span>
              <NumberField
                value={typed[value] ?? ''}
                onChange={(text) => setTyped((previous) => ({ ...previous, [value]: text.replace('.', '') }))}
                placeholder="0"
                aria-label={`Count of ${formatCurrency(value)}`}
              />
            </label>
          ))}
        </div>
      ) : (
        <label className="field">
          <span className="label">COUNTED CASH</span>
          <NumberField
            value={totalText}
            onChange={setTotalText}
            placeholder="0.00"
            autoFocus
            aria-label="Counted cash"
          />
        </label>
      )}
    </ShiftFormDialog>
  );
}
