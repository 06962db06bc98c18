/** The Accounts & Security tab (owner only). */
import type { AccountEntry } from '@vell/wire';
import { AccountsCard } from './AccountsCard';
import { PinChangeCard } from './PinChangeCard';
import { TillsCard } from './TillsCard';

export function SecurityTab({
  users,
  onUsersChanged,
}: {
  users: AccountEntry[];
  /**
   * Goes to the accounts card alone: a PIN change leaves the account list as it was, and the tills
   * card reads its own data.
   */
  onUsersChanged: () => Promise<void>;
}) {
  return (
    <>
      <AccountsCard users={users} onChanged={onUsersChanged} />
      <PinChangeCard users={users} />
      <TillsCard />
    </>
  );
}
