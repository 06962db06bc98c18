/**
 * Checkout: the refusals made before anything is sent, the walk-in confirmation, the one request,
 * and the receipt data handed to `onCompleted`. The cart is left as it was when anything fails.
 */

import type { SaleInput } from '@vell/wire';
import { useRef } from 'react';
import toast from 'react-hot-toast';
import { apiClient, salesPaths, useApiAction } from '../../api';
import { useConfirm, useOwnerApproval, withOwnerApproval } from '../../components';
import { useCurrency } from '../../currency';
import {
  type CheckoutReply,
  type CheckoutState,
  checkoutBody,
  checkoutRefusal,
  completedToast,
  needsWalkInConfirmation,
  type ReceiptData,
  receiptData,
  walkInWarning,
} from './saleRules';

export function useCheckout(
  allowCredit: boolean,
  onCompleted: (receipt: ReceiptData) => void,
  /** Asked before the sale is sent; false stops it (the day's float was not given). */
  ready: () => Promise<boolean>,
) {
  const { formatCurrency } = useCurrency();
  const confirm = useConfirm();
  const dueRef = useRef(0);
  // A second click that lands before the button shows "Processing..." must not record the sale twice.
  const inFlight = useRef(false);
  const askOwner = useOwnerApproval();
  const sale = useApiAction(
    (body: SaleInput) =>
      withOwnerApproval(askOwner, 'SALE_OVERRIDE', (headers) =>
        apiClient.post<CheckoutReply>(salesPaths.checkout, body, headers),
      ),
    {
      success: () => completedToast(dueRef.current, formatCurrency),
    },
  );

  const checkout = async (state: CheckoutState) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await attempt(state);
    } finally {
      inFlight.current = false;
    }
  };

  const attempt = async (state: CheckoutState) => {
    const { amounts } = state;
    const refusal = checkoutRefusal(state.lines.length, amounts, allowCredit);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    if (needsWalkInConfirmation(state.customer, amounts)) {
      const proceed = await confirm({
        message: walkInWarning(amounts, formatCurrency(amounts.due)),
        tone: 'danger',
      });
      if (!proceed) return;
    }
    if (!(await ready())) return;
    dueRef.current = amounts.due;
    const reply = await sale.run(checkoutBody(state));
    if (reply) onCompleted(receiptData(reply, state));
  };

  return { checkout, processing: sale.busy };
}
