/** The journal of changes to money and history, and the owner's approvals at a cashier's till. */

/** What a journal line records. */
export type JournalKind =
  | 'SALE_RECORDED'
  | 'SALE_EDITED'
  | 'SALE_DELETED'
  | 'PAYMENT_RECORDED'
  | 'REPAIR_PAYMENT_RECORDED'
  | 'REPAIR_DELETED'
  | 'CUSTOMER_DELETED'
  | 'RETURN_RECORDED'
  | 'REFUND_PAID'
  | 'PRICE_BELOW_COST'
  | 'DISCOUNT_ABOVE_THRESHOLD'
  | 'SOLD_BEYOND_STOCK'
  | 'DRAWER_OPENED'
  | 'CASH_MOVED'
  | 'SHIFT_OPENED'
  | 'SHIFT_CLOSED'
  | 'RESTORE'
  | 'SETTINGS_CHANGED'
  | 'ACCOUNT_ADDED'
  | 'ACCOUNT_REMOVED';

/** One line of the journal as `GET /api/journal` answers it; before and after are parsed JSON. */
export interface JournalEntry {
  id: number;
  kind: JournalKind;
  account_id: string | null;
  account_name: string | null;
  approved_by: string | null;
  approved_by_name: string | null;
  till_id: string | null;
  /** The till's name ("Shop computer" for the shop computer's own). */
  till_name: string | null;
  shift_id: string | null;
  subject_id: string | null;
  created_at: string;
  before: unknown;
  after: unknown;
}

export interface JournalPage {
  entries: JournalEntry[];
  total: number;
  page: number;
  limit: number;
}

/** The actions a cashier may take only with the owner's approval. */
export type ApprovalAction =
  | 'DELETE_SALE'
  | 'DELETE_REPAIR'
  | 'DELETE_CUSTOMER'
  /** A sale with a discount above the owner's limit, a price below cost (or 0), or more than the stock. */
  | 'SALE_OVERRIDE'
  | 'REFUND';

/** The body of `POST /api/auth/approvals`: the owner's PIN typed at the till, and what it allows. */
export interface ApprovalRequest {
  pin: string;
  action: ApprovalAction;
}

/** A single-use approval of one action; send it back as the `X-Owner-Approval` header. */
export interface ApprovalGrant {
  approval: string;
  action: ApprovalAction;
  approvedBy: { id: string; name: string };
  expiresAt: string;
}
