/**
 * Owner approvals at a cashier's till: the owner types their PIN for one named action and the
 * till gets an approval that is good for that action once, for a short while. PIN failures count
 * with the sign-in's, per address, so the approval is no way round the sign-in's lockout.
 */
import { randomBytes } from 'node:crypto';
import type { ApprovalAction, ApprovalGrant } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { text } from '../../http/input.js';
import type { Lockout } from './lockout.js';
import { verifyPin } from './verify-pin.js';

export const APPROVAL_TTL_MS = 2 * 60 * 1000;
export const OWNER_APPROVAL_REQUIRED = 'OWNER_APPROVAL_REQUIRED';
export const WRONG_OWNER_PIN = 'WRONG_OWNER_PIN';

const ACTIONS: ReadonlySet<string> = new Set<ApprovalAction>([
  'DELETE_SALE',
  'DELETE_REPAIR',
  'DELETE_CUSTOMER',
  'SALE_OVERRIDE',
  'REFUND',
]);

/** What each action is called in a refusal. */
const ACTION_TEXT: Record<ApprovalAction, string> = {
  DELETE_SALE: 'Deleting a sale',
  DELETE_REPAIR: 'Deleting a repair job',
  DELETE_CUSTOMER: 'Deleting a customer',
  SALE_OVERRIDE: 'This sale',
  REFUND: 'A refund',
};

interface Approval {
  action: ApprovalAction;
  ownerId: string;
  expiresAt: number;
}

export class ApprovalStore {
  private readonly approvals = new Map<string, Approval>();

  constructor(private readonly now: () => number) {}

  issue(action: ApprovalAction, ownerId: string): { token: string; expiresAt: number } {
    const now = this.now();
    for (const [token, approval] of this.approvals) {
      if (approval.expiresAt <= now) this.approvals.delete(token);
    }
    const token = randomBytes(24).toString('hex');
    const expiresAt = now + APPROVAL_TTL_MS;
    this.approvals.set(token, { action, ownerId, expiresAt });
    return { token, expiresAt };
  }

  /**
   * The approving owner's id when `token` approves `action` and is still live; the approval is
   * used up either way once it has been shown, so it never serves twice.
   */
  redeem(token: string | undefined, action: ApprovalAction): string | undefined {
    if (token === undefined) return undefined;
    const approval = this.approvals.get(token);
    if (!approval || approval.action !== action) return undefined;
    this.approvals.delete(token);
    return approval.expiresAt > this.now() ? approval.ownerId : undefined;
  }
}

/** The refusal of an action that needs the owner; the interface answers it by asking for the PIN. */
export function approvalRequired(action: ApprovalAction, why?: string): HttpError {
  const reason = why ? ` (${why})` : '';
  return new HttpError(
    403,
    `${ACTION_TEXT[action]} needs the owner's approval${reason}.`,
    OWNER_APPROVAL_REQUIRED,
  );
}

interface OwnerRow {
  id: string;
  name: string;
  pin: string;
}

export interface ApprovalDeps {
  db: Db;
  lockout: Lockout;
  approvals: ApprovalStore;
}

/**
 * Counts a wrong owner PIN as a failed sign-in. The cashier's own session is fine, so the refusal
 * is a 403, never the 401 that would sign the till out.
 */
function refuseOwnerPin(lockout: Lockout, address: string): never {
  try {
    lockout.fail(address);
  } catch (err) {
    if (err instanceof HttpError && err.status === 401)
      throw new HttpError(403, err.message, WRONG_OWNER_PIN);
    throw err;
  }
}

export function grantApproval(
  { db, lockout, approvals }: ApprovalDeps,
  input: { pin?: unknown; action?: unknown; address: string },
): ApprovalGrant {
  lockout.check(input.address);
  const action = text(input.action, 'Action');
  if (!ACTIONS.has(action)) throw new HttpError(400, 'Unknown action to approve.');
  const pin = text(input.pin, 'PIN');
  if (pin === '') throw new HttpError(400, 'PIN is required');
  // An owner still holding the initial PIN (printed in the installation's papers) approves nothing.
  const owners = db
    .prepare("SELECT id, name, pin FROM users WHERE role = 'ADMIN' AND COALESCE(must_change_pin, 0) = 0")
    .all() as OwnerRow[];
  const owner = owners.find((row) => verifyPin(pin, row.pin));
  if (!owner) refuseOwnerPin(lockout, input.address);
  lockout.clear(input.address);
  const { token, expiresAt } = approvals.issue(action as ApprovalAction, owner.id);
  return {
    approval: token,
    action: action as ApprovalAction,
    approvedBy: { id: owner.id, name: owner.name },
    expiresAt: new Date(expiresAt).toISOString(),
  };
}
