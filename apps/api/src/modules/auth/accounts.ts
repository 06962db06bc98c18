/** Account rules: listing, sign-in, PIN changes, creation and deletion. */
import { randomUUID } from 'node:crypto';
import type { AccountEntry, Done, LoginReply, NewAccount, Role, SignedInUser } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { hashPin } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { optionalText, text } from '../../http/input.js';
import { holdsInitialPin, type InitialPins } from '../../installation.js';
import { SYSTEM_ACTING } from '../journal/acting.js';
import { type Actor, journal } from '../journal/journal.js';
import type { ApprovalStore } from './approvals.js';
import type { Caller } from './guards.js';
import type { Lockout } from './lockout.js';
import type { SessionStore } from './sessions.js';
import { isLegacyPin, PIN_PATTERN, verifyPin } from './verify-pin.js';

/**
 * This is the full users row, stored PIN included, so it stays inside this module; replies go
 * through toSignedInUser or a query that leaves the PIN out.
 */
export interface AccountRow {
  id: string;
  name: string;
  role: Role;
  pin: string;
  created_at: string;
  must_change_pin: number;
}

export interface AuthDeps {
  db: Db;
  sessions: SessionStore;
  lockout: Lockout;
  approvals: ApprovalStore;
  pins: InitialPins;
}

/**
 * Copies named fields instead of spreading the row, so a stored PIN can't slip into a reply. It
 * needs only four columns, which lets a guard's Caller, which has no PIN, be passed as well as a
 * full row.
 */
export function toSignedInUser(
  account: Pick<AccountRow, 'id' | 'name' | 'role' | 'must_change_pin'>,
): SignedInUser {
  return {
    id: account.id,
    name: account.name,
    role: account.role,
    mustChangePin: account.must_change_pin === 1,
  };
}

/**
 * CASHIER sorts after ADMIN, so descending role order puts cashiers first. The columns are named
 * to keep the PIN out of the result.
 */
export function listAccounts(db: Db): AccountEntry[] {
  return db
    .prepare('SELECT id, name, role, must_change_pin, created_at FROM users ORDER BY role DESC, name')
    .all() as AccountEntry[];
}

export interface LoginInput {
  pin?: unknown;
  userId?: unknown;
  address: string;
  token?: string;
  /** The till the PIN was typed at: the session is good there only. */
  tillId: string;
}

/**
 * The lockout is checked before the PIN is read, so a locked address is refused even with the
 * right PIN.
 */
export function login({ db, sessions, lockout, pins }: AuthDeps, input: LoginInput): LoginReply {
  lockout.check(input.address);
  const pin = text(input.pin, 'PIN');
  if (pin === '') throw new HttpError(400, 'PIN is required');
  // An empty account id becomes undefined here and is handled as a sign-in by PIN alone.
  const userId = optionalText(input.userId, 'Account') || undefined;

  let account: AccountRow | undefined;
  let requested: AccountRow | undefined;
  // The named row is kept in `requested` even when its PIN doesn't match, because the failure
  // branch needs its must_change_pin.
  if (userId !== undefined) {
    requested = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as AccountRow | undefined;
    if (requested && verifyPin(pin, requested.pin)) account = requested;
  } else {
    // Stored hashes are salted, so SQL can't look a PIN up; each row is tried in turn and the
    // first match signs in.
    const all = db.prepare('SELECT * FROM users').all() as AccountRow[];
    account = all.find((row) => verifyPin(pin, row.pin));
  }

  if (!account) {
    // This refusal leaves the lockout count alone. It needs a named account: a wrong PIN typed
    // without one goes on to be counted.
    if (requested && requested.must_change_pin === 1) throw new HttpError(401, 'Incorrect PIN.');
    // `fail` always throws; returning its `never` tells the compiler that `account` is set from
    // here on.
    return lockout.fail(input.address);
  }

  lockout.clear(input.address);
  // An initial PIN is never in use without a forced change, however the account came to hold it
  // (an old database, a restored backup); a plain-text PIN is hashed on the way.
  const mustChange = holdsInitialPin(account.id, pin, pins) || account.must_change_pin === 1 ? 1 : 0;
  // Writes only when something changes: a hashed PIN with a matching flag skips the update, while
  // a NULL flag is stored as 0.
  if (isLegacyPin(account.pin) || mustChange !== account.must_change_pin) {
    const stored = isLegacyPin(account.pin) ? hashPin(pin) : account.pin;
    db.prepare('UPDATE users SET pin = ?, must_change_pin = ? WHERE id = ?').run(
      stored,
      mustChange,
      account.id,
    );
    // The copy carries the new flag into the reply, so a change forced just now is reported at
    // once.
    account = { ...account, pin: stored, must_change_pin: mustChange };
  }
  // The old session goes only after the PIN has been accepted, so a failed attempt leaves the
  // till's current session alone.
  sessions.remove(input.token);
  const token = sessions.create(account.id, input.tillId);
  return { token, user: toSignedInUser(account) };
}

export interface PinChangeInput {
  caller: Caller;
  targetId: string;
  oldPin?: unknown;
  newPin?: unknown;
  token?: string;
}

/** An initial PIN is known to anyone who has read the installation's papers: never a chosen PIN. */
function refuseInitialPin(pin: string, pins: InitialPins): void {
  // Both initial PINs are barred for every role, and the test is on the typed text, so it has to
  // run before hashing.
  if (pin === pins.owner || pin === pins.cashier) {
    throw new HttpError(
      400,
      `Please choose a secure PIN other than default ${pins.owner} or ${pins.cashier}.`,
    );
  }
}

export function changePin({ db, sessions, pins }: AuthDeps, input: PinChangeInput): Done {
  const { caller, targetId } = input;
  const self = targetId === caller.id;
  // Tested before the lookup, so a cashier gets the same 403 whether or not the other account
  // exists.
  if (!self && caller.role !== 'ADMIN') throw new HttpError(403, 'Not authorized to change this user PIN.');
  const newPin = text(input.newPin, 'New PIN');
  if (!PIN_PATTERN.test(newPin)) throw new HttpError(400, 'New PIN must contain 4 to 6 digits.');
  const target = db.prepare('SELECT * FROM users WHERE id = ?').get(targetId) as AccountRow | undefined;
  if (!target) throw new HttpError(404, 'User not found');
  // The current PIN is read and checked only for one's own account; an owner resetting another's
  // needs none.
  if (self && !verifyPin(text(input.oldPin, 'Current PIN'), target.pin))
    throw new HttpError(401, 'Current PIN is incorrect.');
  refuseInitialPin(newPin, pins);
  // The flag can drop to 0 because refuseInitialPin has already passed.
  db.prepare('UPDATE users SET pin = ?, must_change_pin = 0 WHERE id = ?').run(hashPin(newPin), targetId);
  // The token handed over is the session to spare; the target's others end.
  sessions.revokeUser(targetId, input.token);
  return { success: true, message: 'PIN updated successfully.' };
}

export interface NewAccountInput {
  name?: unknown;
  pin?: unknown;
  role?: unknown;
}

export function createAccount(
  db: Db,
  pins: InitialPins,
  input: NewAccountInput,
  actor: Actor = SYSTEM_ACTING,
): NewAccount {
  const pin = text(input.pin, 'PIN');
  const name = text(input.name, 'Name');
  if (name === '' || pin === '') throw new HttpError(400, 'Name and PIN are required');
  if (!PIN_PATTERN.test(pin)) throw new HttpError(400, 'PIN must contain 4 to 6 digits.');
  const role = optionalText(input.role, 'Role');
  // A missing or empty role is let through and becomes CASHIER in the insert below.
  if (role !== undefined && role !== '' && role !== 'ADMIN' && role !== 'CASHIER') {
    throw new HttpError(400, 'Invalid role.');
  }
  refuseInitialPin(pin, pins);
  const id = randomUUID();
  // The account and its journal line commit together or not at all; the trailing call runs the
  // transaction.
  return db.transaction(() => {
    db.prepare('INSERT INTO users (id, name, role, pin, must_change_pin) VALUES (?, ?, ?, ?, 0)').run(
      id,
      name,
      role === 'ADMIN' ? 'ADMIN' : 'CASHIER',
      hashPin(pin),
    );
    // Read back to get created_at, which the insert leaves to the database, and without the PIN,
    // since this object goes to both the journal and the reply.
    const made = db
      .prepare('SELECT id, name, role, created_at FROM users WHERE id = ?')
      .get(id) as NewAccount;
    journal(db, actor, { kind: 'ACCOUNT_ADDED', subjectId: id, before: null, after: made });
    return made;
  })();
}

export function deleteAccount(
  { db, sessions }: AuthDeps,
  caller: Caller,
  id: string,
  actor: Actor = SYSTEM_ACTING,
): { success: true } {
  const exists = db.prepare('SELECT id, name, role, created_at FROM users WHERE id = ?').get(id);
  if (!exists) throw new HttpError(404, 'User not found');
  // The caller can't delete their own account, so at least that one remains after any deletion.
  if (id === 'usr-admin' || id === caller.id)
    throw new HttpError(400, 'Cannot delete primary Admin account.');
  db.transaction(() => {
    // The name is kept in the line: the journal outlives the account.
    journal(db, actor, { kind: 'ACCOUNT_REMOVED', subjectId: id, before: exists, after: null });
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
  })();
  // Runs after the commit, so a failed deletion ends no session. No token is passed, so none is
  // spared.
  sessions.revokeUser(id);
  return { success: true };
}
