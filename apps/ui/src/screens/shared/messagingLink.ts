/**
 * Links that write to a customer: the messaging app's click-to-chat link and the phone's `sms:` link,
 * used wherever the shop writes to a customer (payment reminders, "your device is ready", the estimate).
 * A number stored the local way (a leading 0, or no country code) gets the shop's country calling code
 * (Settings); a number stored with "+" or "00" keeps its own.
 */
import { desktopBridge } from '../../api/bridge';

const CHAT_BASE = 'https://wa.me/';

/** Every character of the phone that is not a digit 0 to 9 dropped. */
export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/**
 * The number in international form, digits only: as stored when it starts with "+" or "00", or when
 * the shop gives no calling code; else the calling code before it, without the local leading 0.
 */
export function internationalDigits(phone: string | null | undefined, callingCode = ''): string {
  const digits = phoneDigits(phone);
  const code = phoneDigits(callingCode);
  if (digits === '') return '';
  if ((phone ?? '').trim().startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (code === '') return digits;
  if (digits.startsWith('0')) return `${code}${digits.replace(/^0+/, '')}`;
  return digits.startsWith(code) ? digits : `${code}${digits}`;
}

/** The chat link for a phone and a message, or null when the phone holds no digit. */
export function messagingLink(
  phone: string | null | undefined,
  message: string,
  callingCode = '',
): string | null {
  const digits = internationalDigits(phone, callingCode);
  if (digits === '') return null;
  return `${CHAT_BASE}${digits}?text=${encodeURIComponent(message)}`;
}

/** The `sms:` link for a phone and a message, or null when the phone holds no digit. */
export function smsLink(phone: string | null | undefined, message: string, callingCode = ''): string | null {
  const digits = internationalDigits(phone, callingCode);
  if (digits === '') return null;
  return `sms:+${digits}?body=${encodeURIComponent(message)}`;
}

function openLink(link: string): void {
  const bridge = desktopBridge();
  if (bridge) bridge.openUrl(link);
  else window.open(link, '_blank', 'noopener,noreferrer');
}

/**
 * Opens the chat in a new window (the desktop shell hands it to the system browser). Returns false,
 * opening nothing, when the phone holds no digit, so the caller can say why.
 */
export function openMessagingChat(
  phone: string | null | undefined,
  message: string,
  callingCode = '',
): boolean {
  const link = messagingLink(phone, message, callingCode);
  if (!link) return false;
  openLink(link);
  return true;
}

/** Opens the `sms:` link (the system's messaging app); false when the phone holds no digit. */
export function openSms(phone: string | null | undefined, message: string, callingCode = ''): boolean {
  const link = smsLink(phone, message, callingCode);
  if (!link) return false;
  openLink(link);
  return true;
}
