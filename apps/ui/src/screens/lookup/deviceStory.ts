/** A device's story as the lookup tells it: dated events in order, and the warranty left. */
import type { DeviceStory } from '@vell/wire';
import { parseTimestamp } from '../../documents/printRecord';
import { localDateText } from '../shared/localDate';

export interface StoryEvent {
  day: string;
  text: string;
}

/** The local calendar day of a stored UTC timestamp. */
export function storedDay(stored: string): string {
  // The day can differ from the one in the stored text: 2026-01-05 20:00 UTC is already 2026-01-06
  // where clocks run five and a half hours ahead.
  return localDateText(parseTimestamp(stored));
}

function receiptNo(saleId: string): string {
  return `#${saleId.slice(0, 8).toUpperCase()}`;
}

/**
 * Gathers the events as stock, sale, then repairs, and sorts them by day at the end. A missing
 * unit or sale just leaves its event out.
 */
export function storyEvents(story: DeviceStory): StoryEvent[] {
  const events: StoryEvent[] = [];
  if (story.unit) {
    events.push({
      day: storedDay(story.unit.created_at),
      text: `Received into stock (${story.unit.product_name})`,
    });
  }
  if (story.sale) {
    const who = story.sale.customer_name ?? 'Walk-in Customer';
    events.push({
      day: storedDay(story.sale.created_at),
      text: `Sold to ${who}, receipt ${receiptNo(story.sale.id)}`,
    });
  }
  for (const job of story.repairs) {
    // A job counts as a warranty job whether it claims on an earlier repair or on the sale.
    const claim = job.claim_of_job_id || job.claim_of_sale_id ? ' under warranty' : '';
    events.push({
      day: storedDay(job.received_at),
      text: `Repair ${job.job_number} taken in${claim}: ${job.issue} (${job.status.replace('_', ' ')})`,
    });
    if (job.delivered_at)
      events.push({ day: storedDay(job.delivered_at), text: `Repair ${job.job_number} delivered` });
  }
  // Compares days only. The sort is stable, so events of one day keep the order they were added
  // in: a repair taken in and delivered on the same day still reads in that order.
  return events.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/**
 * Counts calendar days and is negative when the second day is earlier. Both days are placed at UTC
 * midnight, where every day has 24 hours; local midnights would be 23 or 25 hours apart when
 * clocks change.
 */
function daysBetween(from: string, to: string): number {
  const at = (day: string) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // Date.UTC counts months from 0, hence the minus one.
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** "Under warranty until …", "Warranty ended on …" or "No warranty", counted on the shop's calendar. */
export function warrantyLeft(until: string | null, today: string = localDateText()): string {
  if (!until) return 'No warranty';
  // The end day itself is covered, so 0 means the last day and only a negative count means the
  // warranty has ended.
  const left = daysBetween(today, until);
  if (left < 0) return `Warranty ended on ${until}`;
  if (left === 0) return `Under warranty until ${until} (last day)`;
  return `Under warranty until ${until} (${left} ${left === 1 ? 'day' : 'days'} left)`;
}
