/** Reaching a debtor: the messaging reminder, the phone call link and copying the number. */
import type { DebtEntry } from '@vell/wire';
import { Check, Copy, MessageCircle, Phone } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { useCurrency } from '../../currency';
import { openMessagingChat } from '../shared/messagingLink';
import { reminderMessage } from './reminder';

/**
 * Two hooks hold the behaviour and two components draw the buttons. The hooks run in the screen
 * that owns the debt lists, which passes their callbacks and the copied number down, so its lists
 * share one reminder action and the copy buttons share one mark.
 */
const COPIED_MARK_MS = 2000;

/** Opens the reminder chat, or says why it cannot. */
export function useSendPaymentReminder(shopName: string | null | undefined, callingCode?: string | null) {
  const { formatCurrency } = useCurrency();
  return useCallback(
    (entry: DebtEntry) => {
      // A missing shop name is passed on as undefined, not null, and a missing due is formatted as
      // 0.
      const message = reminderMessage(entry, shopName ?? undefined, formatCurrency(entry.due_amount ?? 0));
      if (!openMessagingChat(entry.customer_phone, message, callingCode ?? ''))
        toast.error('No valid phone number for WhatsApp');
    },
    [shopName, callingCode, formatCurrency],
  );
}

/** The number last copied, marked for two seconds. */
export function useCopyPhone() {
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer on unmount, so it does not set state on a component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(async (phone: string) => {
    try {
      await navigator.clipboard.writeText(phone);
    } catch {
      toast.error('Could not copy the phone number');
      // Leaves before the mark is set, so a failed copy shows no tick and an earlier mark runs out
      // on its own timer.
      return;
    }
    setCopied(phone);
    toast.success(`Copied phone: ${phone}`);
    // Each copy restarts the two seconds. If A is copied at 0 ms and B at 1500 ms, A's timer would
    // otherwise wipe B's mark at 2000 ms; with it cancelled, B stays marked until 3500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
  }, []);
  return { copied, copy };
}

export function CopyPhoneButton({
  phone,
  copied,
  onCopy,
}: {
  phone: string;
  copied: boolean;
  onCopy: (phone: string) => void;
}) {
  return (
    <button
      type="button"
      className={`btn btn-ghost btn-icon btn-sm${copied ? ' is-copied' : ''}`}
      title="Copy Phone Number"
      aria-label="Copy Phone Number"
      onClick={() => onCopy(phone)}
    >
      {copied ? <Check size={14} /> : <Copy size={14} />}
    </button>
  );
}

interface ContactButtonsProps {
  entry: DebtEntry;
  onRemind: (entry: DebtEntry) => void;
  compact?: boolean;
}

/** WhatsApp and Call, shown only when the debtor has a phone. */
export function ContactButtons({ entry, onRemind, compact }: ContactButtonsProps) {
  // An empty string counts as no phone too, so neither button appears without a number to use.
  if (!entry.customer_phone) return null;
  return (
    <>
      <button
        type="button"
        className="btn btn-success btn-sm"
        title="Send WhatsApp Reminder"
        onClick={() => onRemind(entry)}
      >
        <MessageCircle size={14} />
        <span className="btn-label">{compact ? 'WhatsApp' : ' WhatsApp'}</span>
      </button>
      <a className="btn btn-plain btn-sm" title="Call Customer" href={`tel:${entry.customer_phone}`}>
        <Phone size={14} />
        <span className="btn-label">{compact ? 'Call' : ' Call'}</span>
      </a>
    </>
  );
}
