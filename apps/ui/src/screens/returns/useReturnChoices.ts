/**
 * What the cashier chose to take back of a sale, the refund method, and the return they make:
 * the state the return and exchange dialogs share.
 */
import type { RefundMethod, SaleDetail } from '@vell/wire';
import { useState } from 'react';
import { chooseLine, type LineChoice, returnPreview } from './returnRules';

export function useReturnChoices(sale: SaleDetail | null | undefined) {
  const [choices, setChoices] = useState<Record<string, LineChoice>>({});
  const [method, setMethod] = useState<RefundMethod>('CASH');
  return {
    choices,
    choose: (id: string, change: Partial<LineChoice>) =>
      setChoices((previous) => chooseLine(previous, id, change)),
    /** Forgets every choice, for another sale. */
    clear: () => setChoices({}),
    method,
    setMethod,
    preview: sale ? returnPreview(sale, choices) : null,
  };
}
