/** "Change Account Security PIN": the server checks the PINs and says what is wrong; a refusal keeps the session. */

import type { AccountEntry } from '@vell/wire';
import { KeyRound } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { apiClient, authPaths, useApiAction } from '../../api';
import { Button, PinField } from '../../components';

/**
 * Doubles as the argument of the save action, which splits it: the user id goes into the request
 * path, the two PINs into the body.
 */
interface PinForm {
  userId: string;
  oldPin: string;
  newPin: string;
}

export function PinChangeCard({ users }: { users: AccountEntry[] }) {
  // Starts on a fixed account id. The options use the account id as their value, so the select
  // shows that account when the list has it.
  const [form, setForm] = useState<PinForm>({ userId: 'usr-admin', oldPin: '', newPin: '' });
  // Takes the form as an argument, so a request keeps the values it was submitted with while the
  // fields go on changing.
  const change = useApiAction(
    ({ userId, oldPin, newPin }: PinForm) => apiClient.put(authPaths.userPin(userId), { oldPin, newPin }),
    { success: 'PIN changed successfully' },
  );

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // An undefined result counts as not changed and leaves both PINs in place for another try. On
    // success the updater works on the form as it is by then: an account picked while the request
    // was running stays picked, and just the two PINs are emptied.
    if ((await change.run(form)) !== undefined) setForm((f) => ({ ...f, oldPin: '', newPin: '' }));
  };

  return (
    <section className="card settings-card">
      <h3 className="card-title">Change Account Security PIN</h3>
      <form className="settings-grid" onSubmit={submit} aria-label="Change Account Security PIN">
        <label className="field">
          <span className="label">ACCOUNT</span>
          <select
            className="select"
            value={form.userId}
            onChange={(event) => setForm({ ...form, userId: event.target.value })}
          >
            {users.map((user) => (
              <option key={user.id} value={user.id}>
                {`${user.name} (${user.role})`}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="label">Current PIN</span>
          <PinField
            value={form.oldPin}
            onChange={(oldPin) => setForm({ ...form, oldPin })}
            placeholder="Current PIN"
          />
        </label>
        <label className="field">
          <span className="label">New 4 to 6 digit PIN</span>
          <PinField
            value={form.newPin}
            onChange={(newPin) => setForm({ ...form, newPin })}
            placeholder="New 4 to 6 digit PIN"
          />
        </label>
        <div className="field settings-form-end">
          <Button type="submit" variant="primary" busy={change.busy} busyText="Saving...">
            <KeyRound size={16} /> Update PIN
          </Button>
        </div>
      </form>
    </section>
  );
}
