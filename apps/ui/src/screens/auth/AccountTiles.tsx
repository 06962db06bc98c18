/** One tile per account, two to a row, in the order the server lists them. */

import type { AccountEntry } from '@vell/wire';
import { ShieldCheck, UserRound } from 'lucide-react';

export interface AccountTilesProps {
  users: AccountEntry[];
  selectedId: string;
  disabled: boolean;
  onSelect: (id: string) => void;
}

export function AccountTiles({ users, selectedId, disabled, onSelect }: AccountTilesProps) {
  return (
    <div className="account-tiles" role="radiogroup" aria-label="Account">
      {users.map((user) => {
        const owner = user.role === 'ADMIN';
        const Icon = owner ? ShieldCheck : UserRound;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a tile is a large pressable card, not a bare radio input
          <button
            key={user.id}
            type="button"
            role="radio"
            aria-checked={user.id === selectedId}
            className={`account-tile${user.id === selectedId ? ' is-selected' : ''}`}
            disabled={disabled}
            onClick={() => onSelect(user.id)}
          >
            <Icon size={22} className={owner ? 'role-icon-owner' : 'role-icon-cashier'} aria-hidden="true" />
            <span className="account-tile-name">{user.name}</span>
            <span className={`badge ${owner ? 'badge-accent' : 'badge-warning'}`}>{user.role}</span>
          </button>
        );
      })}
    </div>
  );
}
