/**
 * The messaging app's click-to-chat link, used wherever the shop writes to a customer (payment
 * reminders, "your device is ready"). The number is taken as stored, digits only: no country code is
 * added and a leading 0 stays, so the shop stores numbers the way the messaging app expects them.
 */
import { desktopBridge } from '../../api/bridge';

const CHAT_BASE = 'https://wa.me/';

/** Every character of the phone that is not a digit 0 to 9 dropped. */
export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** The chat link for a phone and a message, or null when the phone holds no digit. */
export function messagingLink(phone: string | null | undefined, message: string): string | null {
  const digits = phoneDigits(phone);
  if (digits === '') return null;
  return `${CHAT_BASE}${digits}?text=${encodeURIComponent(message)}`;
}

/**
 * Opens the chat in a new window (the desktop shell hands it to the system browser). Returns false,
 * opening nothing, when the phone holds no digit, so the caller can say why.
 */
export function openMessagingChat(phone: string | null | undefined, message: string): boolean {
  const link = messagingLink(phone, message);
  if (!link) return false;
  const bridge = desktopBridge();
  if (bridge) bridge.openUrl(link);
  else window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}
