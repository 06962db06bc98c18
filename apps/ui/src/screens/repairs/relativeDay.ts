/** How long ago a job came in, counted in whole 24-hour periods. */
import { parseTimestamp } from '../../documents/printRecord';

const DAY_MS = 86_400_000;

/**
 * "Today", "Yesterday" or "<n>d ago": elapsed periods, not calendar days, so a job taken in 23 hours
 * ago late yesterday still reads "Today". The stored time is UTC; a clock running behind the
 * stored time reads "Today" rather than a negative count.
 */
export function relativeDayLabel(receivedAt: string | null | undefined, now: Date = new Date()): string {
  const received = receivedAt ? parseTimestamp(receivedAt) : now;
  const days = Math.floor((now.getTime() - received.getTime()) / DAY_MS);
  if (Number.isNaN(days) || days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days}d ago`;
}
