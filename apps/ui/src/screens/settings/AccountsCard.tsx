/**
 * "User Accounts & Role Permissions": the accounts with their roles, adding an account with the PIN
 * the owner gives it, and removing one after a confirmation. The server holds every rule.
 */

import type { AccountEntry, Role } from '@vell/wire';
import { Trash2, UserPlus } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { apiClient, authPaths, useApiAction, useAuth } from '../../api';
import { Button, type Column, DataTable, PinField, useConfirm } from '../../components';

/**
 * The row with this id never gets a remove button, whichever account is signed in. The check in
 * the remove column compares ids, not roles, so other ADMIN accounts can still be removed.
 */
const PRIMARY_OWNER_ID = 'usr-admin';

/**
 * The match is on exactly 'ADMIN'; every other role falls to the counter text. A role added later
 * would therefore read as counter access here until it gets a case of its own.
 */
function accessLevel(role: string): string {
  return role === 'ADMIN'
    ? 'Full Store Administration & Master Overrides'
    : 'POS Checkout & Repair Intake Counter';
}

interface AccountsCardProps {
  users: AccountEntry[];
  /**
   * Awaited after an account was added or removed. The card keeps no copy of the list, so the
   * table changes when the parent hands in new users.
   */
  onChanged: () => Promise<void>;
}

export function AccountsCard({ users, onChanged }: AccountsCardProps) {
  const confirm = useConfirm();
  const { currentUser } = useAuth();
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('CASHIER');
  const [pin, setPin] = useState('');

  // The success text takes the name from the server's reply, not from the form field.
  const add = useApiAction(
    (body: { name: string; role: Role; pin: string }) => apiClient.post<AccountEntry>(authPaths.users, body),
    { success: (user) => `Account created for ${user.name}` },
  );
  const remove = useApiAction((user: AccountEntry) => apiClient.delete(authPaths.user(user.id)), {
    success: 'Account removed',
  });

  // Sends the form, then empties it and asks for the list again. A result of undefined counts as a
  // failed add: the function stops there, so name, role and PIN stay in the form for another try.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The name goes out without outer spaces, so ' Front Counter 2 ' is sent as 'Front Counter 2'.
    // The PIN is sent just as PinField gave it.
    if ((await add.run({ name: name.trim(), role, pin })) === undefined) return;
    setName('');
    setPin('');
    // The role goes back to CASHIER too, so an ADMIN choice does not carry over to the next
    // account.
    setRole('CASHIER');
    await onChanged();
  };

  // Nothing is sent until the dialog is accepted.
  const removeUser = async (user: AccountEntry) => {
    const ok = await confirm({
      title: 'Remove Account',
      message: `Remove the account of ${user.name}?\n\nThey will be signed out and can no longer sign in.`,
      tone: 'danger',
    });
    if (!ok) return;
    // Compared strictly with undefined, so a null or otherwise empty reply to the delete still
    // counts as done and the list is read again.
    if ((await remove.run(user)) !== undefined) await onChanged();
  };

  const columns: Column<AccountEntry>[] = [
    { key: 'name', header: 'Operator Name', render: (user) => <strong>{user.name}</strong> },
    {
      key: 'role',
      header: 'Role',
      render: (user) => (
        <span className={`badge ${user.role === 'ADMIN' ? 'badge-accent' : 'badge-warning'}`}>
          {user.role}
        </span>
      ),
    },
    { key: 'access', header: 'Access Level', render: (user) => accessLevel(user.role) },
    {
      key: 'remove',
      header: '',
      align: 'right',
      // No button on the primary owner's row or on the signed-in user's own row. While currentUser
      // is missing, the second test compares with undefined, which matches no id, and the first
      // test alone decides.
      render: (user) =>
        user.id === PRIMARY_OWNER_ID || user.id === currentUser?.id ? null : (
          <button
            type="button"
            className="btn btn-ghost btn-icon btn-sm"
            title={`Remove ${user.name}`}
            aria-label={`Remove ${user.name}`}
            onClick={() => void removeUser(user)}
          >
            <Trash2 size={14} />
          </button>
        ),
    },
  ];

  return (
    <section className="card settings-card">
      <h3 className="card-title">User Accounts &amp; Role Permissions</h3>
      <DataTable label="User accounts" columns={columns} rows={users} rowKey={(user) => user.id} />
      <form className="account-form" onSubmit={submit} aria-label="Add account">
        <label className="field">
          <span className="label">NAME</span>
          <input
            className="input"
            value={name}
            placeholder="e.g. Front Counter 2"
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <label className="field">
          <span className="label">ROLE</span>
          <select className="select" value={role} onChange={(event) => setRole(event.target.value as Role)}>
            <option value="CASHIER">CASHIER</option>
            <option value="ADMIN">ADMIN</option>
          </select>
        </label>
        <label className="field">
          <span className="label">PIN (4 TO 6 DIGITS)</span>
          <PinField value={pin} onChange={setPin} />
        </label>
        <Button type="submit" variant="primary" busy={add.busy} busyText="Saving...">
          <UserPlus size={16} /> Add Account
        </Button>
      </form>
    </section>
  );
}
