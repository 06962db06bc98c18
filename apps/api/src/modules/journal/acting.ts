/** Who is acting in a request: the signed-in account, this computer's till, and the owner's approvals. */
import type { ApprovalAction, Role } from '@vell/wire';
import type { Request } from 'express';
import type { AppContext } from '../../context.js';
import { type ApprovalStore, approvalRequired } from '../auth/approvals.js';
import { callerOf } from '../auth/guards.js';
import { LOCAL_TILL_ID, tillIdOf } from '../devices/till-of.js';
import type { Actor } from './journal.js';

export { LOCAL_TILL_ID, tillIdOf };

export const APPROVAL_HEADER = 'x-owner-approval';

export interface Acting extends Actor {
  role: Role | null;
  /**
   * Null when the owner acts; for a cashier, the approving owner's id from a valid approval of
   * `action`, else a 403 refusal. Call it before the change's transaction. `why` names the reason in
   * the refusal.
   */
  ownerApproval(action: ApprovalAction, why?: string): string | null;
}

/** The system's own work (start-up, tools, tests calling a rule directly): no account, nothing to approve. */
export const SYSTEM_ACTING: Acting = {
  accountId: null,
  role: null,
  tillId: LOCAL_TILL_ID,
  ownerApproval: () => null,
};

function approvalToken(req: Request): string | undefined {
  const header = req.headers[APPROVAL_HEADER];
  if (typeof header === 'string' && header !== '') return header;
  const member = (req.body as Record<string, unknown> | undefined)?.ownerApproval;
  return typeof member === 'string' && member !== '' ? member : undefined;
}

export function actingFrom(
  caller: { id: string; role: Role },
  token: string | undefined,
  approvals: ApprovalStore,
  tillId: string = LOCAL_TILL_ID,
): Acting {
  return {
    accountId: caller.id,
    role: caller.role,
    tillId,
    ownerApproval(action, why) {
      if (caller.role === 'ADMIN') return null;
      const ownerId = approvals.redeem(token, action);
      if (ownerId === undefined) throw approvalRequired(action, why);
      return ownerId;
    },
  };
}

export function actingOf(req: Request, ctx: AppContext): Acting {
  return actingFrom(callerOf(req), approvalToken(req), ctx.auth.approvals, tillIdOf(req));
}
