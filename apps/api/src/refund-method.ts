/** How money goes back to a customer, for a returned sale and a cancelled repair alike. */
import type { RefundMethod } from '@vell/wire';
import { HttpError } from './http/errors.js';
import { text } from './http/input.js';

const REFUND_METHODS: readonly string[] = ['CASH', 'CARD', 'TRANSFER'] satisfies RefundMethod[];

function isRefundMethod(method: string): method is RefundMethod {
  return REFUND_METHODS.includes(method);
}

/** The method sent, CASH when none; any other label is refused. */
export function refundMethodOf(value: unknown): RefundMethod {
  const method = text(value, 'Refund method') || 'CASH';
  if (!isRefundMethod(method)) throw new HttpError(400, 'Refund method must be CASH, CARD or TRANSFER.');
  return method;
}
