/**
 * The PIN dialog: pick an account, type the PIN on the keypad, sign in. A sign-in with an initial PIN
 * turns the same dialog into the forced PIN change, keeping its state across the sign-in.
 */

import type { SignedInUser } from '@vell/wire';
import { KeyRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { MAX_PIN_LENGTH } from '../../api/initialPins';
import { Button, Modal } from '../../components';
import { AccountTiles } from './AccountTiles';
import { PinKeypad } from './PinKeypad';
import { SecuritySetupScreen } from './SecuritySetupScreen';

/**
 * The account picked when nobody is signed in. If the list has no such id, no tile is marked and
 * the setup card stays hidden.
 */
const OWNER_ID = 'usr-admin';

/**
 * Holds what the setup form needs from the sign-in: the account, and the PIN just used, which
 * would otherwise be lost when the entry is cleared.
 */
interface PendingChange {
  user: SignedInUser;
  oldPin: string;
}

export function PinLockScreen({ close }: { close?: () => void }) {
  const { users, currentUser, loginWithPin } = useAuth();
  // The initialiser runs on the first render only, so a later change of currentUser does not move
  // the selection.
  const [selectedId, setSelectedId] = useState(() => currentUser?.id ?? OWNER_ID);
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<PendingChange | null>(null);

  const selected = users.find((user) => user.id === selectedId);

  const signIn = async () => {
    // The button is disabled in these cases too, but Enter calls signIn directly and needs the
    // check here.
    if (busy || digits.length < 4) return;
    setBusy(true);
    const pin = digits;
    const result = await loginWithPin(pin, selectedId);
    setBusy(false);
    // The entry is emptied whether the sign-in succeeded or was refused; the selected tile stays.
    setDigits('');
    if (result.success && result.user.mustChangePin) setPending({ user: result.user, oldPin: pin });
  };

  // The keyboard works the keypad: digits, Backspace and Enter, wherever the focus is in the dialog.
  const keypadKey = useRef<(event: KeyboardEvent) => void>(() => undefined);
  // Replaced on every render so that it sees the current digits, account and busy state, while the
  // window listener is added once and calls whatever the ref holds.
  keypadKey.current = (event) => {
    // During the forced change the form's own fields take the keys, and combinations with Ctrl,
    // Alt or Meta are left to the browser.
    if (pending || busy || event.ctrlKey || event.altKey || event.metaKey) return;
    if (!(event.target instanceof Element) || !event.target.closest('.pin-dialog')) return;
    if (/^[0-9]$/.test(event.key)) {
      if (digits.length < MAX_PIN_LENGTH) setDigits(digits + event.key);
    } else if (event.key === 'Backspace') {
      setDigits(digits.slice(0, -1));
    } else if (event.key === 'Enter') {
      void signIn();
    } else {
      // Keys such as Tab and Escape keep their normal effect because this returns before
      // preventDefault.
      return;
    }
    // Without this, Enter would also press the focused button: with the focus on key 5 it would
    // sign in and enter a 5 as well. A digit beyond the maximum is swallowed here too.
    event.preventDefault();
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => keypadKey.current(event);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Runs once the server has accepted the new PIN. Without a close callback there is no dialog to
  // dismiss, so the page is reloaded.
  const secured = () => {
    setPending(null);
    if (close) close();
    else window.location.reload();
  };

  if (pending) {
    return (
      <Modal label="Security Setup Required" size="sm" className="pin-dialog" dismissible={false}>
        <SecuritySetupScreen user={pending.user} oldPin={pending.oldPin} onSecured={secured} />
      </Modal>
    );
  }

  return (
    <Modal
      title="Switch User / Enter PIN"
      icon={<KeyRound size={20} className="accent" aria-hidden="true" />}
      onClose={close}
      // Switching user can be given up (Escape, the X); a locked till can only be signed in to.
      dismissible={Boolean(close)}
      size="sm"
      className="pin-dialog"
    >
      <div className="stack">
        <AccountTiles
          users={users}
          selectedId={selectedId}
          disabled={busy}
          onSelect={(id) => {
            setSelectedId(id);
            // Digits typed for one account must not be sent for another.
            setDigits('');
          }}
        />
        {selected?.must_change_pin ? (
          <div className="alert alert-warning first-time-card">
            <div>
              <strong>First-Time Setup</strong>
              <p>
                {selected.name} still uses the initial PIN given at installation. Sign in with it once and you
                will be asked to choose a private PIN straight away.
              </p>
            </div>
          </div>
        ) : null}
        <PinKeypad digits={digits} disabled={busy} onChange={setDigits} />
        <Button
          variant="primary"
          size="lg"
          block
          busy={busy}
          busyText="Signing in..."
          disabled={digits.length < 4}
          onClick={() => void signIn()}
        >
          Sign in
        </Button>
        <p className="pin-hint muted">Enter your 4 to 6 digit PIN.</p>
      </div>
    </Modal>
  );
}
