/** The figures a credit note prints, as the return dialog and the till hand them over. */

/** What a credit note prints: the return, the sale it names, and the replacement of an exchange. */
export interface CreditNote {
  returnNumber: string;
  /** What the note names as its origin: the original receipt, unless another label is given. */
  originLabel?: string;
  receiptNumber: string;
  /** The heading over the lines, RETURNED unless another is given. */
  linesHeading?: string;
  createdAt: string;
  customerName: string;
  lines: { name: string; qty: number; value: number; restock: boolean }[];
  value: number;
  dueLowered: number;
  refund: number;
  refundMethod: string | null;
  reason: string | null;
  exchange: {
    receiptNumber: string;
    lines: { name: string; qty: number; total: number }[];
    total: number;
    /** Paid from the goods' value. */
    credit: number;
    /** Paid beyond the credit by the customer, and how. */
    paid: number;
    paidMethod: string;
    due: number;
  } | null;
}
