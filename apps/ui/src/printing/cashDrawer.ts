/** The cash drawer at the till: opened through the receipt printer's bridge when a cash sale is recorded. */
import toast from 'react-hot-toast';
import { drawerOpensFor, kickCashDrawer } from './bridge';

type Settings = Readonly<Record<string, string | null | undefined>>;

/**
 * Fires the drawer pulse and returns at once: the sale is already recorded and never waits for the
 * drawer; a drawer that does not open only says so.
 */
export function openDrawerAfterSale(settings: Settings, paymentMethod: string | null | undefined): void {
  if (!drawerOpensFor(settings, paymentMethod)) return;
  void kickCashDrawer(settings).then((outcome) => {
    if (!outcome.ok) toast.error(`Cash drawer did not open: ${outcome.message}`);
  });
}
