/** "No sale": the drawer opened through the receipt printer's bridge without a sale, with its reason recorded. */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, shiftPaths, useApiAction, useShopSettings } from '../../api';
import { TextField } from '../../components';
import { kickCashDrawer, silentPrinting } from '../../printing/bridge';
import { ShiftFormDialog } from './ShiftFormDialog';

/**
 * Shown as an error when silent printing is off, before anything is recorded.
 */
export const DRAWER_NEEDS_BRIDGE =
  "The drawer opens through the receipt printer's bridge: turn on the Silent ESC/POS Bridge in Settings.";

/**
 * Submitting runs in a fixed order: check the bridge, record the reason, then open the drawer.
 */
export function NoSaleDialog({ onClose }: { onClose: () => void }) {
  const { settings } = useShopSettings();
  const [reason, setReason] = useState('');
  const record = useApiAction((text: string) => apiClient.post(shiftPaths.noSale, { reason: text }));
  const submit = async () => {
    // Checked first, so no reason is recorded for a drawer that could not be opened from here.
    if (!silentPrinting(settings)) {
      toast.error(DRAWER_NEEDS_BRIDGE);
      return;
    }
    // The reason must be recorded before the drawer is told to open; if that fails, the drawer
    // stays shut and the dialog stays open.
    if (!(await record.run(reason))) return;
    const outcome = await kickCashDrawer(settings);
    if (outcome.ok) toast.success('Drawer opened');
    else toast.error(`Cash drawer did not open: ${outcome.message}`);
    // Closes even when the drawer did not open, since the reason is already recorded and
    // submitting again would post it a second time.
    onClose();
  };
  return (
    <ShiftFormDialog
      title="No sale"
      submitLabel="Open drawer"
      busy={record.busy}
      busyText="Opening..."
      onSubmit={() => void submit()}
      onClose={onClose}
    >
      <p className="muted">The drawer is opened without a sale; the reason is kept in the journal.</p>
      <TextField
        label="REASON"
        value={reason}
        onChange={setReason}
        placeholder="e.g. change for a large note"
        autoFocus
      />
    </ShiftFormDialog>
  );
}
