/** Routes under /api/auth; each carries its own guard. */
import type { SessionReply } from '@vell/wire';
import { type Request, Router } from 'express';
import type { AppContext } from '../../context.js';
import { tillIdOf } from '../devices/till-of.js';
import { actingOf } from '../journal/acting.js';
import { changePin, createAccount, deleteAccount, listAccounts, login, toSignedInUser } from './accounts.js';
import { grantApproval } from './approvals.js';
import { callerOf } from './guards.js';
import { clientAddress } from './lockout.js';
import { tokenFrom } from './sessions.js';

/**
 * Holds what both PIN routes share; each adds its own targetId. callerOf throws when no guard has
 * set the caller, so this must run behind requireSession.
 */
function pinChange(req: Request) {
  return { caller: callerOf(req), oldPin: req.body.oldPin, newPin: req.body.newPin, token: tokenFrom(req) };
}

export function authRoutes(ctx: AppContext): Router {
  const { db, auth, guards } = ctx;
  const { requireSession, requireOwner } = guards;
  const r = Router();

  // Open without a session.
  r.get('/users', (_req, res) => res.json(listAccounts(db)));
  // The token is optional here; if the till still holds one, login replaces that session.
  r.post('/login', (req, res) =>
    res.json(
      login(auth, {
        pin: req.body.pin,
        userId: req.body.userId,
        address: clientAddress(req),
        token: tokenFrom(req),
        tillId: tillIdOf(req),
      }),
    ),
  );
  // A cashier's session is enough, because the owner's PIN in the body gives the authority.
  // Failures land in the same lockout as login's, since both get `auth`.
  r.post('/approvals', requireSession, (req, res) =>
    res.json(
      grantApproval(auth, { pin: req.body.pin, action: req.body.action, address: clientAddress(req) }),
    ),
  );
  r.get('/session', requireSession, (req, res) =>
    res.json({ user: toSignedInUser(callerOf(req)) } satisfies SessionReply),
  );
  // Left unguarded so that an expired session can still be signed out.
  r.post('/logout', (req, res) => {
    auth.sessions.remove(tokenFrom(req));
    res.json({ success: true });
  });
  r.post('/users', requireOwner, (req, res) =>
    res.json(createAccount(db, auth.pins, req.body, actingOf(req, ctx))),
  );
  r.delete('/users/:id', requireOwner, (req, res) =>
    res.json(deleteAccount(auth, callerOf(req), String(req.params.id), actingOf(req, ctx))),
  );
  // The target is the caller, so changePin will ask for the current PIN.
  r.put('/pin', requireSession, (req, res) =>
    res.json(changePin(auth, { ...pinChange(req), targetId: callerOf(req).id })),
  );
  // Needs only a session, since the id may be the caller's own; changePin refuses other ids to
  // anyone but an ADMIN.
  r.put('/users/:id/pin', requireSession, (req, res) =>
    res.json(changePin(auth, { ...pinChange(req), targetId: String(req.params.id) })),
  );

  return r;
}
